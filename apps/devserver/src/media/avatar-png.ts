/*
 * Paints a picture pixel by pixel as raw RGB rows, then packs it as a PNG without an image
 * library. avatarPng deflates the rows and hands each part to chunk, which adds length, type and a
 * checksum from crc32.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR leaves a signed 32-bit number; the shift makes it unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, so the first four bytes are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/**
 * A square portrait placeholder (head and shoulders on a plain ground) as PNG bytes, so the
 * demonstration driver has a real picture on file without shipping an image.
 */
export function avatarPng(size = 160, ground: Rgb = [91, 75, 255], figure: Rgb = [238, 236, 255]) {
  const rows: Buffer[] = [];
  const head = { x: size / 2, y: size * 0.4, r: size * 0.18 };
  // The centre lies below the bottom edge, so only the top shows: at size 160 the shoulders start
  // near y = 99, under a head ending near 93.
  const body = { x: size / 2, y: size * 1.02, rx: size * 0.36, ry: size * 0.4 };
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, PNG's "no filter" mark.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
      const [r, g, b] = inHead || inBody ? figure : ground;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
