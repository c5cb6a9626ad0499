// Resolved by the bundler to `square-crop.native.ts` or `square-crop.web.ts`.
import type { PickedFile } from './photo-picker';

/** The picked photo cropped to its centred square (the phones' crop editor has done it already). */
export declare function squarePhoto(file: PickedFile): Promise<PickedFile>;
