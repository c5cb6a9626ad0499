import { mapConfig } from './map-config';
import { TILE_PX } from './projection';
import type { TileViewport } from './viewport';

/** The part of the map configuration that decides which tiles are fetched. */
export interface TileSource {
  tileUrl: string;
  tileUrlDark: string;
  retina: boolean;
  subdomains: readonly string[];
  maxTileZoom: number;
}

/** One tile to draw, in points from the map's top-left corner. */
export interface PlacedTile {
  key: string;
  uri: string;
  left: number;
  top: number;
  size: number;
}

/** Fills the first of each placeholder; numbers are plain decimal integers. */
export function fillTemplate(template: string, z: number, x: number, y: number, s: string): string {
  // Replacer functions, so a "$" in a value is taken literally.
  return template
    .replace('{s}', () => s)
    .replace('{z}', () => String(z))
    .replace('{x}', () => String(x))
    .replace('{y}', () => String(y));
}

/** Tile zoom for a drawing zoom: one level finer on sharp displays, never past the service. */
export function tileZoom(zf: number, src: TileSource = mapConfig): number {
  return Math.min(src.maxTileZoom, Math.floor(zf) + (src.retina ? 1 : 0));
}

/** Every tile that covers the viewport, column by column, each column top to bottom. */
export function placeTiles(
  vp: TileViewport,
  dark: boolean,
  src: TileSource = mapConfig,
): PlacedTile[] {
  const tz = tileZoom(vp.zf, src);
  const ts = TILE_PX * 2 ** (vp.zf - tz);
  const n = 2 ** tz;
  const x0 = Math.floor(vp.tlx / ts);
  const x1 = Math.floor((vp.tlx + vp.w) / ts);
  const y0 = Math.floor(vp.tly / ts);
  const y1 = Math.floor((vp.tly + vp.h) / ts);
  const template = dark ? src.tileUrlDark : src.tileUrl;
  const subs = src.subdomains;
  // One point larger than the tile, so that neighbours overlap and no seam shows.
  const size = Math.ceil(ts) + 1;
  const tiles: PlacedTile[] = [];
  for (let x = x0; x <= x1; x++) {
    const xw = ((x % n) + n) % n;
    for (let y = y0; y <= y1; y++) {
      if (y < 0 || y >= n) continue;
      const s = subs.length ? subs[(xw + y) % subs.length] : '';
      tiles.push({
        key: `${tz}/${x}/${y}`,
        uri: fillTemplate(template, tz, xw, y, s),
        // Math.round sends halves toward positive infinity; + 0 turns -0 into 0.
        left: Math.round(x * ts - vp.tlx) + 0,
        top: Math.round(y * ts - vp.tly) + 0,
        size,
      });
    }
  }
  return tiles;
}

const NO_TILES: readonly PlacedTile[] = Object.freeze([]);

/** A tile list function that hands back the same list until the viewport's values or `dark` change. */
export function tileGridMemo(src: TileSource = mapConfig) {
  let last: { vp: TileViewport; dark: boolean; tiles: PlacedTile[] } | undefined;
  return (vp: TileViewport | null, dark: boolean): readonly PlacedTile[] => {
    if (!vp) return NO_TILES;
    if (
      last &&
      last.dark === dark &&
      last.vp.zf === vp.zf &&
      last.vp.tlx === vp.tlx &&
      last.vp.tly === vp.tly &&
      last.vp.w === vp.w &&
      last.vp.h === vp.h
    ) {
      return last.tiles;
    }
    last = { vp: { ...vp }, dark, tiles: placeTiles(vp, dark, src) };
    return last.tiles;
  };
}
