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

/** A point of the world, in points at the viewport's zoom, that tile places are measured from. */
export interface TileOrigin {
  x: number;
  y: number;
}

/**
 * Every tile that covers the viewport, column by column, each column top to bottom, placed
 * from the viewport's top-left corner, or from `origin` when one is given (see `tileLayerMemo`).
 */
export function placeTiles(
  vp: TileViewport,
  dark: boolean,
  src: TileSource = mapConfig,
  origin: TileOrigin = { x: vp.tlx, y: vp.tly },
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
        left: Math.round(x * ts - origin.x) + 0,
        top: Math.round(y * ts - origin.y) + 0,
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

/** The tiles as one layer: each placed within the layer, the layer moved by (`dx`, `dy`). */
export interface TileLayerPlan {
  tiles: readonly PlacedTile[];
  dx: number;
  dy: number;
}

const NO_LAYER: TileLayerPlan = Object.freeze({ tiles: NO_TILES, dx: 0, dy: 0 });

/** Past this many points from its origin the layer starts afresh, within any layout's reach. */
const MAX_LAYER_SHIFT = 100_000;

/**
 * A tile layer function for a map whose camera moves: while the zoom, the size and `dark` stay,
 * tiles are placed from one fixed whole-point origin and keep their places (and the same list
 * while the same tiles cover the view); only the layer's offset follows the camera. The offset is
 * whole points, so each tile lands on whole points. Where the tile size is whole (whole zooms,
 * the main screen's case), every tile lands exactly where `placeTiles` puts it; at a fractional
 * tile size a tile may land one point off that, the same for all of them, so neighbours still
 * overlap by the point that hides the seam.
 */
export function tileLayerMemo(src: TileSource = mapConfig) {
  let origin: (TileOrigin & { zf: number; w: number; h: number; dark: boolean }) | undefined;
  let last: { range: string; tiles: PlacedTile[] } | undefined;
  return (vp: TileViewport | null, dark: boolean): TileLayerPlan => {
    if (!vp) return NO_LAYER;
    if (
      !origin ||
      origin.zf !== vp.zf ||
      origin.w !== vp.w ||
      origin.h !== vp.h ||
      origin.dark !== dark ||
      Math.abs(origin.x - vp.tlx) > MAX_LAYER_SHIFT ||
      Math.abs(origin.y - vp.tly) > MAX_LAYER_SHIFT
    ) {
      origin = { x: Math.round(vp.tlx), y: Math.round(vp.tly), zf: vp.zf, w: vp.w, h: vp.h, dark };
      last = undefined;
    }
    const ts = TILE_PX * 2 ** (vp.zf - tileZoom(vp.zf, src));
    const range = [
      Math.floor(vp.tlx / ts),
      Math.floor((vp.tlx + vp.w) / ts),
      Math.floor(vp.tly / ts),
      Math.floor((vp.tly + vp.h) / ts),
    ].join();
    if (!last || last.range !== range) {
      last = { range, tiles: placeTiles(vp, dark, src, origin) };
    }
    // Whole points: the origin is whole, and so is each rounded place within the layer.
    return {
      tiles: last.tiles,
      dx: Math.round(origin.x - vp.tlx) + 0,
      dy: Math.round(origin.y - vp.tly) + 0,
    };
  };
}
