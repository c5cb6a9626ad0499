export type ImageType =
  'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif' | 'image/heic' | 'image/avif';

export const IMAGE_EXTENSIONS: Record<ImageType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/avif': 'avif',
};

/** Brands of HEVC-coded HEIF (HEIC), which this build cannot decode. */
const HEVC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);
/** Brands of any HEIF file; what its pictures are coded in is told by the other brands. */
const HEIF_BRANDS = new Set(['mif1', 'msf1', 'miaf']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The major brand and the compatible brands of an ISO file's leading `ftyp` box. */
function ftypBrands(bytes: Uint8Array): string[] {
  const size = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const end = Math.min(bytes.length, size >= 16 ? size : 16, 4096);
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, at + 4));
  return brands;
}

/**
 * subarray stops at the end of the data, so a short input gives a shorter string, not an error.
 */
function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** The image type the bytes begin with, or null when they are no picture we keep. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.length >= 8 && ascii(bytes, 1, 4) === 'PNG' && bytes[0] === 0x89) return 'image/png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const [major, ...compatible] = ftypBrands(bytes);
    // The major brand decides; a generic HEIF major brand leaves it to the compatible ones.
    if (AVIF_BRANDS.has(major)) return 'image/avif';
    if (HEVC_BRANDS.has(major)) return 'image/heic';
    if (HEIF_BRANDS.has(major)) {
      if (compatible.some((brand) => HEVC_BRANDS.has(brand))) return 'image/heic';
      if (compatible.some((brand) => AVIF_BRANDS.has(brand))) return 'image/avif';
      return 'image/heic';
    }
  }
  return null;
}

/** The declared content type, lower-cased and without parameters, as one of our types. */
export function declaredImageType(contentType: string | undefined): ImageType | null {
  // "IMAGE/JPG; charset=binary" becomes "image/jpg"; a missing header becomes an empty string and
  // falls through to null.
  const base = (contentType ?? '').split(';')[0].trim().toLowerCase();
  switch (base) {
    case 'image/jpeg':
    case 'image/jpg':
    case 'image/pjpeg':
      return 'image/jpeg';
    case 'image/png':
      return 'image/png';
    case 'image/webp':
      return 'image/webp';
    case 'image/gif':
      return 'image/gif';
    case 'image/heic':
    case 'image/heif':
    case 'image/heic-sequence':
    case 'image/heif-sequence':
      return 'image/heic';
    case 'image/avif':
      return 'image/avif';
    default:
      return null;
  }
}
