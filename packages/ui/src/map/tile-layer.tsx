import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PlacedTile } from './tile-grid';
import { TileImage } from './tile-image';

/**
 * The tiles. It depends on the tile list alone, which keeps its identity while the viewport
 * stands still, so moving markers never redraw the tiles; keyed by tile, a tile still in view
 * keeps its image element.
 */
export const TileLayer = memo(function TileLayer({ tiles }: { tiles: readonly PlacedTile[] }) {
  return (
    <View style={styles.fill}>
      {tiles.map((t) => (
        <TileImage key={t.key} tile={t} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
