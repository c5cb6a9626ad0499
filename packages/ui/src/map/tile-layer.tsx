import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import type { PlacedTile, TileLayerPlan } from './tile-grid';
import { TileImage } from './tile-image';

/**
 * The tiles, moved and scaled as one layer: when the camera moves or zooms within a whole zoom,
 * the layer's transform is the one style that changes, and the tiles inside keep theirs
 * (`tileLayerMemo`).
 */
export const TileLayer = memo(function TileLayer({ tiles, dx, dy, scale }: TileLayerPlan) {
  return (
    <View
      style={[styles.layer, { transform: [{ translateX: dx }, { translateY: dy }, { scale }] }]}
    >
      <Tiles tiles={tiles} />
    </View>
  );
});

/**
 * It depends on the tile list alone, which keeps its identity while the same tiles cover the
 * view; keyed by tile, a tile still in view keeps its image element, and its record, so it is
 * not drawn again.
 */
const Tiles = memo(function Tiles({ tiles }: { tiles: readonly PlacedTile[] }) {
  return tiles.map((t) => <Tile key={t.key} tile={t} />);
});

const Tile = memo(TileImage);

// Its own layer in the browser: moving or scaling it composites pixels already drawn, nothing
// is drawn again. A CSS property that React Native's style type does not know; phones have no
// use for it.
const OWN_LAYER = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    // Scaled about the corner that the tiles are placed from.
    transformOrigin: 'left top',
    pointerEvents: 'none',
    ...OWN_LAYER,
  },
});
