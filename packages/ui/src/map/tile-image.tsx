import type { PlacedTile } from './tile-grid';

/**
 * One raster tile at its place, as a plain image element: react-native-web's Image measures its
 * own layout after every commit that touches it, work a tile never needs.
 */
export function TileImage({ tile }: { tile: PlacedTile }) {
  return (
    <img
      src={tile.uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{
        position: 'absolute',
        left: tile.left,
        top: tile.top,
        width: tile.size,
        height: tile.size,
        // No image borders, selection or drag ghost: a tile is a picture and nothing else.
        display: 'block',
        maxWidth: 'none',
        userSelect: 'none',
      }}
    />
  );
}
