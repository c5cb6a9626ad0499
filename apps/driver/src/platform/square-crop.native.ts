import type { PickedFile } from './picked-file';

// The picker's crop editor, fixed at 1 : 1, has made the square and compressed it.
export function squarePhoto(file: PickedFile): Promise<PickedFile> {
  return Promise.resolve(file);
}
