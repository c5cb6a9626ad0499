export { mapConfig, buildMapConfig, type MapConfig } from './map-config';
export type { MapMarker, MapRoute, MapProperties, MarkerKind, LabelTone } from './types';
export { mercator, worldPixel, TILE_PX } from './projection';
export {
  computeViewport,
  toScreen,
  viewportMemo,
  DEFAULT_CENTER,
  type MapPadding,
  type TileViewport,
} from './viewport';
export { placeTiles, tileZoom, type PlacedTile } from './tile-grid';
export { curvePoints } from './curve-points';
export { MovraMap, NativeMap, TileMap, loadMapViews } from './lazy-views';
