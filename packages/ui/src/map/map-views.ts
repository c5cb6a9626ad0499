// The map's views, fetched by browsers as a chunk of their own (see lazy-views.tsx).
export { TileMap } from './tile-map';
export { NativeMap } from './native-map';
export { MovraMap } from './movra-map';
