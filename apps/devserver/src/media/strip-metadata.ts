// Drops the metadata blocks of a picture (camera EXIF with its GPS position, XMP, comments) while
// keeping every byte that draws it, so a driver's photo never tells riders where it was taken.

import type { ImageType } from './image-type';

/** Picture types whose metadata this server cannot remove; it refuses them rather than keep it. */
export const KEEPS_METADATA: ReadonlySet<ImageType> = new Set(['image/heic', 'image/avif']);

/** The picture without its metadata, or undefined when its structure cannot be read. */
export function stripMetadata(bytes: Buffer, type: ImageType): Buffer | undefined {
  switch (type) {
    case 'image/jpeg':
      return stripJpeg(bytes);
    case 'image/png':
      return stripPng(bytes);
    case 'image/webp':
      return stripWebp(bytes);
    case 'image/gif':
      // GIF carries no camera data.
      return bytes;
    default:
      return undefined;
  }
}

// APP1 (EXIF, XMP), APP13 (IPTC) and comments. APP2 (the colour profile) stays.
const JPEG_DROPPED = new Set([0xe1, 0xed, 0xfe]);

function stripJpeg(src: Buffer): Buffer | undefined {
  if (src[0] !== 0xff || src[1] !== 0xd8) return undefined;
  const parts: Buffer[] = [src.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at + 4 > src.length || src[at] !== 0xff) return undefined;
    const marker = src[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = src.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > src.length) return undefined;
    if (marker === 0xda) {
      // Start of scan: the compressed picture follows to the end.
      parts.push(src.subarray(at));
      return Buffer.concat(parts);
    }
    if (!JPEG_DROPPED.has(marker)) parts.push(src.subarray(at, at + 2 + length));
    at += 2 + length;
  }
}

const PNG_DROPPED = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(src: Buffer): Buffer | undefined {
  const parts: Buffer[] = [src.subarray(0, 8)];
  let at = 8;
  while (at < src.length) {
    if (at + 12 > src.length) return undefined;
    const length = src.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > src.length) return undefined;
    const kind = src.toString('latin1', at + 4, at + 8);
    if (!PNG_DROPPED.has(kind)) parts.push(src.subarray(at, end));
    at = end;
    if (kind === 'IEND') break;
  }
  return Buffer.concat(parts);
}

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(src: Buffer): Buffer | undefined {
  if (src.length < 12) return undefined;
  const parts: Buffer[] = [];
  let at = 12;
  while (at < src.length) {
    if (at + 8 > src.length) return undefined;
    const kind = src.toString('latin1', at, at + 4);
    const size = src.readUInt32LE(at + 4);
    const end = at + 8 + size + (size & 1);
    if (at + 8 + size > src.length) return undefined;
    const whole = src.subarray(at, Math.min(end, src.length));
    if (kind === 'VP8X' && size >= 1) {
      const copy = Buffer.from(whole);
      copy[8] &= ~(VP8X_EXIF | VP8X_XMP);
      parts.push(copy);
    } else if (kind !== 'EXIF' && kind !== 'XMP ') {
      parts.push(whole);
    }
    at = end;
  }
  const body = Buffer.concat(parts);
  const head = Buffer.from(src.subarray(0, 12));
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}
