// The shape of the profile photo: a square, slightly compressed, as on phones.

/** JPEG quality, on a scale where 1 keeps the most detail. */
export const PHOTO_QUALITY = 0.85;
/** Longest side a cropped photo keeps, in pixels (the server keeps no more). */
export const PHOTO_MAX_SIDE = 1024;

/** The largest centred square of a picture, and the side it is drawn at. */
export interface SquareCrop {
  /** Left and top of the square in the picture, in pixels. */
  x: number;
  y: number;
  /** Side of the square in the picture. */
  size: number;
  /** Side of the output. */
  side: number;
}

export function centredSquare(width: number, height: number, maxSide = PHOTO_MAX_SIDE): SquareCrop {
  const size = Math.min(width, height);
  return {
    x: Math.floor((width - size) / 2),
    y: Math.floor((height - size) / 2),
    size,
    side: Math.min(size, maxSide),
  };
}
