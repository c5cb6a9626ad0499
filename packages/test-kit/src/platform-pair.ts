/**
 * `true` when a phone file (`x.native.ts`) offers everything its web twin (`x.ts`) does, with
 * types the callers accept. Callers are type-checked against `x.ts` only, so without this check
 * a phone file could drift from its twin unnoticed:
 *
 *   type Pairs = [PhoneFileFits<typeof import('./x'), typeof import('./x.native')>];
 */
export type PhoneFileFits<Web, Phone> = [Phone] extends [Web] ? true : false;

/** Fails type checking unless every entry is `true`. */
export type AllTrue<T extends readonly true[]> = T;
