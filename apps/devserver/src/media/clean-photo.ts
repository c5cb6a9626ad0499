// A driver's photo is shown to riders, so what is stored must not tell them where it was taken.
// Rather than cut metadata out of containers (each format hides it in its own places: EXIF, XMP,
// comments, legacy chunks, pictures appended after the first), the picture is decoded and only its
// pixels are written again. The encoder writes no metadata of any kind unless asked to.

import sharp from 'sharp';
import type { ImageType } from './image-type';

/** Larger pictures are refused before they are decoded: a small file can hold a huge canvas. */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** The longest side of a stored photo; the app shows it at most a few hundred points wide. */
export const MAX_PHOTO_SIDE = 1024;

export type CleanPhoto =
  | { ok: true; bytes: Buffer; type: StoredPhotoType }
  | { ok: false; reason: 'unreadable' | 'too_many_pixels' | 'unsupported' };

export type StoredPhotoType = 'image/jpeg' | 'image/png' | 'image/webp';

// What each accepted picture is stored as: the same format where it is a good one for photos;
// a GIF keeps its first frame as PNG, and AVIF becomes JPEG (quick to encode, shown everywhere).
const STORED_AS: Record<ImageType, StoredPhotoType | null> = {
  'image/jpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
  'image/gif': 'image/png',
  'image/avif': 'image/jpeg',
  // HEVC decoding is not part of this image library's build.
  'image/heic': null,
};

/**
 * The image library for this process: no cache of decoded pictures kept between uploads, and
 * `threads` worker threads per decode (the decodes themselves are queued, a few at a time).
 */
export function tuneImageLibrary(threads: number): void {
  sharp.cache(false);
  sharp.concurrency(threads);
}

/** Runs a decode of a picture of `pixels` pixels when its turn comes (a queue). */
export type DecodeTurn = <T>(work: () => Promise<T>, pixels: number) => Promise<T>;

/** The picture's pixels, upright and at most 1024 × 1024, in a fresh file without metadata. */
export async function cleanPhoto(
  bytes: Buffer,
  type: ImageType,
  turn: DecodeTurn = (work) => work(),
): Promise<CleanPhoto> {
  const storedAs = STORED_AS[type];
  if (!storedAs) return { ok: false, reason: 'unsupported' };
  let width: number | undefined;
  let height: number | undefined;
  try {
    // The header alone, with the library's own pixel limit off: the size is ours to judge, so a
    // huge canvas is told apart from a broken file.
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  if (!width || !height) return { ok: false, reason: 'unreadable' };
  if (width * height > MAX_PHOTO_PIXELS) return { ok: false, reason: 'too_many_pixels' };
  return turn(() => decodeAgain(bytes, storedAs), width * height);
}

async function decodeAgain(bytes: Buffer, storedAs: StoredPhotoType): Promise<CleanPhoto> {
  try {
    const picture = sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'error' })
      // Turns the picture as its camera tag says; the tag itself is not written again.
      .rotate()
      .resize(MAX_PHOTO_SIDE, MAX_PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true });
    const encoded =
      storedAs === 'image/jpeg'
        ? picture.flatten({ background: '#ffffff' }).jpeg({ quality: 85, mozjpeg: true })
        : storedAs === 'image/png'
          ? picture.png()
          : picture.webp({ quality: 85 });
    return { ok: true, bytes: await encoded.toBuffer(), type: storedAs };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}
