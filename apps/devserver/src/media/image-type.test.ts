/*
 * Feeds hand-built file beginnings to sniffImageType and header texts to declaredImageType. The
 * two are tested apart: one sees bytes alone, the other the declared type alone, and both answer
 * null for what they do not know.
 */
import { declaredImageType, sniffImageType } from './image-type';

/**
 * latin1 turns each character into one byte, so text and raw numbers can be mixed.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('image types', () => {
  // The fourth byte is the ftyp box's size. With 0x14 = 20, only the brand at 16 is read; 'avif'
  // at 20 lies outside, so the generic brand falls back to HEIC.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8L'), 'image/webp'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['HEIC from an iPhone', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image/heic'],
    ['HEIF', bytes([0, 0, 0, 0x1c], 'ftypmif1'), 'image/heic'],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'image/avif'],
    [
      'AVIF under the generic HEIF brand',
      bytes([0, 0, 0, 0x20], 'ftypmif1', [0, 0, 0, 0], 'mif1miafavif'),
      'image/avif',
    ],
    [
      'HEIC under the generic HEIF brand',
      bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0], 'mif1heic'),
      'image/heic',
    ],
    [
      'HEIC that also names AVIF',
      bytes([0, 0, 0, 0x1c], 'ftypheic', [0, 0, 0, 0], 'avifmif1'),
      'image/heic',
    ],
    [
      'compatible brands past the box are not read',
      bytes([0, 0, 0, 0x14], 'ftypmif1', [0, 0, 0, 0], 'mif1avif'),
      'image/heic',
    ],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom'), null],
    ['a RIFF wave file', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['two JPEG bytes', bytes([0xff, 0xd8]), null],
    ['text', bytes('<html>'), null],
    ['nothing', bytes(), null],
  ])('knows %s', (_case, data, expected) => {
    expect(sniffImageType(data)).toBe(expected);
  });

  // Case and parameters are ignored, and a missing header counts as unknown.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['IMAGE/JPG; charset=binary', 'image/jpeg'],
    ['image/heif', 'image/heic'],
    ['image/svg+xml', null],
    ['application/octet-stream', null],
    [undefined, null],
  ])('reads the content type %s', (header, expected) => {
    expect(declaredImageType(header)).toBe(expected);
  });
});
