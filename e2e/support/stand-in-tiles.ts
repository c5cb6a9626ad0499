import type { Page } from 'playwright-core';
import { encodePng, type Rgb } from './png';

/**
 * A full-size 256 × 256 tile with street-like lines, for timing: the browser decodes and draws a
 * picture of a real tile's size.
 */
export function standInTilePng(): Buffer {
  return encodePng(256, 256, (x, y): Rgb => {
    const street = x % 64 < 3 || y % 48 < 3 || Math.abs(x - y) < 2;
    const v = street ? 0x5a : 0x22 + ((x * 7 + y * 3) % 9);
    return [v, v, v];
  });
}

/** A dark grey tile with a lighter grid, so the tiles show in screenshots. */
export const STAND_IN_TILE = encodePng(64, 64, (x, y): Rgb =>
  x % 16 === 0 || y % 16 === 0 ? [0x5a, 0x5a, 0x62] : [0x3a, 0x3a, 0x42],
);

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
