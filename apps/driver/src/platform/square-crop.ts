import type { PickedFile } from './picked-file';
import { centredSquare, PHOTO_QUALITY } from './photo-square';

// Browsers have no crop editor: the centred square is cut here, on a canvas. (Phones: the
// picker's editor does it, `square-crop.native.ts`.)
const CROP_FAILED = 'Could not crop the photo';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not read the photo'));
    img.src = uri;
  });
}

/** The picked photo cropped to its centred square, as JPEG at the photo quality. */
export async function squarePhoto(file: PickedFile): Promise<PickedFile> {
  const img = await loadImage(file.uri);
  const crop = centredSquare(img.naturalWidth, img.naturalHeight);
  if (crop.size === 0) throw new Error(CROP_FAILED);
  const canvas = document.createElement('canvas');
  canvas.width = crop.side;
  canvas.height = crop.side;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(CROP_FAILED);
  // JPEG has no transparency: a transparent picture goes on white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, crop.side, crop.side);
  ctx.drawImage(img, crop.x, crop.y, crop.size, crop.size, 0, 0, crop.side, crop.side);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  if (!blob) throw new Error(CROP_FAILED);
  return { uri: URL.createObjectURL(blob), type: 'image/jpeg' };
}
