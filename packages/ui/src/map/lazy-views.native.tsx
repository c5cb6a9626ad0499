// Phones carry the map's views in their one bundle; there is nothing to fetch.
export { MovraMap, NativeMap, TileMap } from './map-views';

export function loadMapViews(): Promise<void> {
  return Promise.resolve();
}
