import type { NativeMapProps } from './native-map-props';
import { TileMap } from './tile-map';

// The web has no native map view (react-native-maps breaks a web page): draw the tile map.
export function NativeMap(props: NativeMapProps) {
  return <TileMap {...props} />;
}
