import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedFile } from './picked-file';

import { centredSquare, PHOTO_QUALITY } from './photo-square';

/**
 * The picked photo as the server takes it: its centred square (the picker's editor has usually
 * made one already), at most the photo side, re-encoded as JPEG on the phone, so a camera's
 * full-size picture never goes up whole.
 */
export async function squarePhoto(file: PickedFile): Promise<PickedFile> {
  const source = await ImageManipulator.manipulate(file.uri).renderAsync();
  const crop = centredSquare(source.width, source.height);
  if (crop.size === 0) throw new Error('Could not read the photo');
  const image = await ImageManipulator.manipulate(file.uri)
    .crop({ originX: crop.x, originY: crop.y, width: crop.size, height: crop.size })
    .resize({ width: crop.side, height: crop.side })
    .renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, type: 'image/jpeg' };
}
