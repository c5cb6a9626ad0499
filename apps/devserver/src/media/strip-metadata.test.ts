/*
 * Checks stripMetadata on files put together block by block. Metadata is inserted into a JPEG, a
 * PNG and a WebP, and the result must lose it while the drawing data stays the same byte for byte
 * or, for WebP, the header agrees with the shorter file. Damaged files must give undefined.
 */
import { jpegBytes } from '../../test/harness';
import { avatarPng } from './avatar-png';
import { stripMetadata } from './strip-metadata';

const segment = (marker: number, payload: string) => {
  const body = Buffer.from(payload, 'latin1');
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};

function pngChunk(kind: string, data: string): Buffer {
  const body = Buffer.from(data, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(kind, 4, 'latin1');
  // The checksum stays zero; stripPng walks by length and kind and does not check it.
  return Buffer.concat([head, body, Buffer.alloc(4)]);
}

describe('photo metadata', () => {
  it('drops EXIF, XMP and comments from a JPEG and keeps the header, colour profile and scan', () => {
    const plain = jpegBytes(64);
    const soi = plain.subarray(0, 2);
    const rest = plain.subarray(2);
    const tagged = Buffer.concat([
      soi,
      segment(0xe1, 'Exif\0\0GPSLatitude 24.4539'),
      segment(0xe2, 'ICC_PROFILE'),
      segment(0xfe, 'taken at home'),
      segment(0xed, 'Photoshop 3.0 IPTC'),
      rest,
    ]);
    const clean = stripMetadata(tagged, 'image/jpeg')!;
    const text = clean.toString('latin1');
    expect(text).not.toMatch(/GPS|home|IPTC/);
    expect(text).toContain('ICC_PROFILE');
    expect(clean.subarray(0, 2)).toEqual(soi);
    // The untouched remainder must end the output, since kept segments are copied in their order.
    expect(clean.subarray(-rest.length)).toEqual(rest);
  });

  it('drops text and EXIF chunks from a PNG and keeps the picture', () => {
    const png = avatarPng(8);
    // IEND has no data, so it takes 12 bytes: length, kind and checksum.
    const iend = png.length - 12;
    const tagged = Buffer.concat([
      png.subarray(0, 33), // signature and IHDR
      pngChunk('eXIf', 'GPS'),
      pngChunk('tEXt', 'Location\0home'),
      png.subarray(33, iend),
      pngChunk('iTXt', 'XML:com.adobe.xmp'),
      png.subarray(iend),
    ]);
    expect(stripMetadata(tagged, 'image/png')).toEqual(png);
  });

  it('drops EXIF and XMP chunks from a WebP and clears their flags', () => {
    const chunk = (kind: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.write(kind, 0, 'latin1');
      head.writeUInt32LE(data.length, 4);
      // RIFF chunks are padded to an even length, but the size field leaves the padding out: 21
      // bytes are stored as 22.
      return Buffer.concat([head, data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
    };
    const vp8x = Buffer.alloc(10);
    // 0x08 and 0x04 announce EXIF and XMP; 0x10 is unrelated and must survive.
    vp8x[0] = 0x08 | 0x04 | 0x10;
    const body = Buffer.concat([
      chunk('VP8X', vp8x),
      chunk('VP8 ', Buffer.alloc(21, 1)),
      chunk('EXIF', Buffer.from('GPS')),
      chunk('XMP ', Buffer.from('<x/>')),
    ]);
    const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
    head.writeUInt32LE(body.length + 4, 4);
    const clean = stripMetadata(Buffer.concat([head, body]), 'image/webp')!;
    expect(clean.toString('latin1')).not.toMatch(/EXIF|XMP|GPS/);
    expect(clean.readUInt32LE(4)).toBe(clean.length - 8);
    // Byte 20 is the flags byte: 12 bytes of file header, then 8 of chunk header.
    expect(clean[20]).toBe(0x10);
  });

  // The first segment claims 0x4000 bytes in a 7-byte file; the PNG stops 7 bytes after its header
  // chunk.
  it.each([
    ['a JPEG whose segment runs past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0, 1])],
    ['a JPEG without a scan', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0])],
    ['a PNG cut inside a chunk', avatarPng(8).subarray(0, 40)],
  ])('refuses %s', (_, bytes) => {
    const type = bytes[0] === 0xff ? 'image/jpeg' : 'image/png';
    expect(stripMetadata(bytes, type)).toBeUndefined();
  });
});
