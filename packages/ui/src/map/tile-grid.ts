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

/**
 * Every tile that covers the viewport, column by column, each column top to bottom, placed
 * from the viewport's top-left corner.
 */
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

/**
 * The tiles as one layer: each placed within the layer, which is drawn scaled by `scale` about
 * its top-left corner and moved so that corner lands at (`dx`, `dy`) of the map.
 */
export interface TileLayerPlan {
  tiles: readonly PlacedTile[];
  dx: number;
  dy: number;
  scale: number;
}

const NO_LAYER: TileLayerPlan = Object.freeze({ tiles: NO_TILES, dx: 0, dy: 0, scale: 1 });

/** Past this many points from its origin the layer starts afresh, within any layout's reach. */
const MAX_LAYER_SHIFT = 100_000;

interface LayerFrame {
  /** Drawing zooms from `band` up to, not including, `band` + 1 share this frame. */
  band: number;
  tz: number;
  /** Tile side within the layer: the on-screen tile size at the top of the band, whole. */
  side: number;
  /** The tile column and row at the layer's top-left corner. */
  col: number;
  row: number;
  dark: boolean;
  w: number;
  h: number;
}

/**
 * A tile layer function for a map whose camera moves and zooms: within one whole drawing zoom
 * (so one tile zoom), the size and `dark`, tiles keep their places in the layer, which is laid
 * out at the top of that zoom, with a whole tile side; the layer is scaled down to the drawing
 * zoom and moved by a whole-point offset, so a zoom or a move changes one transform and no tile.
 * The same list comes back while the same tiles cover the view, and a tile that stays keeps its
 * record. At whole zooms (the tile size is whole) every tile lands exactly where `placeTiles`
 * puts it, with its size; in between, a tile's edges land less than a point from there, and
 * neighbours still overlap by at least a point.
 */
export function tileLayerMemo(src: TileSource = mapConfig) {
  let frame: LayerFrame | undefined;
  let last: { range: string; tiles: PlacedTile[] } | undefined;
  return (vp: TileViewport | null, dark: boolean): TileLayerPlan => {
    if (!vp) return NO_LAYER;
    const tz = tileZoom(vp.zf, src);
    const ts = TILE_PX * 2 ** (vp.zf - tz);
    const band = Math.floor(vp.zf);
    if (
      !frame ||
      frame.band !== band ||
      frame.tz !== tz ||
      frame.w !== vp.w ||
      frame.h !== vp.h ||
      frame.dark !== dark ||
      Math.abs(frame.col * ts - vp.tlx) > MAX_LAYER_SHIFT ||
      Math.abs(frame.row * ts - vp.tly) > MAX_LAYER_SHIFT
    ) {
      frame = {
        band,
        tz,
        side: TILE_PX * 2 ** (band + 1 - tz),
        col: Math.floor(vp.tlx / ts),
        row: Math.floor(vp.tly / ts),
        dark,
        w: vp.w,
        h: vp.h,
      };
      last = undefined;
    }
    const x0 = Math.floor(vp.tlx / ts);
    const x1 = Math.floor((vp.tlx + vp.w) / ts);
    const y0 = Math.floor(vp.tly / ts);
    const y1 = Math.floor((vp.tly + vp.h) / ts);
    const range = `${x0},${x1},${y0},${y1}`;
    if (!last || last.range !== range) {
      last = { range, tiles: layerTiles(frame, { x0, x1, y0, y1 }, src, last?.tiles) };
    }
    return {
      tiles: last.tiles,
      // Whole points, so that at a whole tile size every tile edge lands on whole points.
      dx: Math.round(frame.col * ts - vp.tlx) + 0,
      dy: Math.round(frame.row * ts - vp.tly) + 0,
      scale: ts / frame.side,
    };
  };
}

interface TileRange {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The tiles of a range placed in a layer frame; records of `kept` tiles are handed on. */
function layerTiles(
  frame: LayerFrame,
  r: TileRange,
  src: TileSource,
  kept: readonly PlacedTile[] = NO_TILES,
): PlacedTile[] {
  const { tz, side } = frame;
  const n = 2 ** tz;
  const template = frame.dark ? src.tileUrlDark : src.tileUrl;
  const subs = src.subdomains;
  const before = new Map(kept.map((t) => [t.key, t]));
  // Scaled down to the drawing zoom, two points here are between one and two on the map: the
  // overlap that hides seams.
  const size = side + 2;
  const tiles: PlacedTile[] = [];
  for (let x = r.x0; x <= r.x1; x++) {
    const xw = ((x % n) + n) % n;
    for (let y = r.y0; y <= r.y1; y++) {
      if (y < 0 || y >= n) continue;
      const key = `${tz}/${x}/${y}`;
      const had = before.get(key);
      if (had) {
        tiles.push(had);
        continue;
      }
      const s = subs.length ? subs[(xw + y) % subs.length] : '';
      tiles.push({
        key,
        uri: fillTemplate(template, tz, xw, y, s),
        left: (x - frame.col) * side,
        top: (y - frame.row) * side,
        size,
      });
    }
  }
  return tiles;
}
