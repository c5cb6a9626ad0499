/*
 * Checks the box test on and around its edges, and the order of the placeholders in the tile
 * address templates.
 */
import { inBbox, TILE_PRESETS, UAE_BBOX } from './tile-presets';

describe('inBbox', () => {
  it.each([
    ['on the west edge', { lat: 24, lng: 51.5 }, true],
    ['on the north-east corner', { lat: 26.1, lng: 56.4 }, true],
    ['Abu Dhabi', { lat: 24.4539, lng: 54.3773 }, true],
    ['east of the box', { lat: 24, lng: 56.5 }, false],
    ['south of the box', { lat: 22.59, lng: 54 }, false],
  ])('%s', (_name, p, inside) => {
    expect(inBbox(p)).toBe(inside);
    // Naming the box must give the same answer as leaving it out, which pins the default.
    expect(inBbox(p, UAE_BBOX)).toBe(inside);
  });

  it('uses an explicit box instead of the default', () => {
    const kathmandu = { lat: 27.7172, lng: 85.324 };
    expect(inBbox(kathmandu)).toBe(false);
    // The box reads west, south, east, north: 85.324 lies within 85 to 86 and 27.7172 within 27 to
    // 28.
    expect(inBbox(kathmandu, [85, 27, 86, 28])).toBe(true);
  });
});

describe('TILE_PRESETS', () => {
  it('uses distinct light and dark Esri canvases with the row before the column', () => {
    const { light, dark } = TILE_PRESETS.esri;
    expect(light).not.toBe(dark);
    for (const url of [light, dark]) {
      expect(url.startsWith('https://')).toBe(true);
      // Swapping row and column would request tiles of other places.
      expect(url.endsWith('/{z}/{y}/{x}')).toBe(true);
    }
  });

  it('puts the column first in OpenStreetMap tiles and shares them between styles', () => {
    const { light, dark } = TILE_PRESETS.osm;
    expect(light).toBe(dark);
    expect(light).toMatch(/^https:\/\/[^/]+\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });
});
