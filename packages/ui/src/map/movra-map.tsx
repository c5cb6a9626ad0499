import { mapConfig } from './map-config';
import { NativeMap } from './native-map';
import { TileMap } from './tile-map';
import type { MapProperties } from './types';

/**
 * The map screens use: the native map view in a build with a map key, the tile map otherwise.
 * On the web the native twin is itself the tile map.
 */
export function MovraMap(props: MapProperties) {
  return mapConfig.googleMapsApiKey ? <NativeMap {...props} /> : <TileMap {...props} />;
}
