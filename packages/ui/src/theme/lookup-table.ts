/**
 * A frozen table without a prototype, so a key from the wire such as "constructor" or
 * "toString" finds nothing instead of an inherited function.
 */
export function lookupTable<V>(
  entries: Record<string, V>,
): Readonly<Record<string, V | undefined>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries));
}
