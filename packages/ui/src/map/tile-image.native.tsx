import { Image } from 'react-native';
import type { PlacedTile } from './tile-grid';

/** One raster tile at its place. */
export function TileImage({ tile }: { tile: PlacedTile }) {
  return (
    <Image
      source={{ uri: tile.uri }}
      // No fade-in on Android: a tile that fades shows the seams between its neighbours.
      fadeDuration={0}
      style={{
        position: 'absolute',
        left: tile.left,
        top: tile.top,
        width: tile.size,
        height: tile.size,
      }}
    />
  );
}
