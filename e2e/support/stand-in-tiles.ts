import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey 64 × 64 greyscale PNG with a lighter grid, so the tiles show in screenshots. */
function gridTile(): Buffer {
  const side = 64;
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(side + 1); // filter byte 0, then one grey byte per pixel
    for (let x = 0; x < side; x++) row[x + 1] = x % 16 === 0 || y % 16 === 0 ? 0x5a : 0x3a;
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const STAND_IN_TILE = gridTile();

// The hosts of the tile presets; nothing on this machine reaches them.
const TILE_HOSTS = /^https:\/\/([a-z]\.)?(server\.arcgisonline\.com|tile\.openstreetmap\.org)\//;

/** Answers every tile request of `page` with the stand-in tile; returns how many were served. */
export async function serveStandInTiles(page: Page): Promise<() => number> {
  let served = 0;
  await page.route(TILE_HOSTS, (route) => {
    served += 1;
    return route.fulfill({ status: 200, contentType: 'image/png', body: STAND_IN_TILE });
  });
  return () => served;
}
