import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@movra/ui';
import { useStore } from '../../session';
import { BottomArea } from './bottom-area';
import { MainMap } from './main-map';
import { NO_OVERLAYS, type MapOverlays } from './map-layers';
import { TopArea } from './top-area';

/**
 * The driver's home: the live map, the top bar or guidance banner, and one card. Each part
 * reads its own slice of the session, so a new position redraws only what follows it. The map
 * learns how far the top and bottom areas reach, so that nothing it fits lands under them.
 */
export function MainScreen() {
  const loaded = useStore((s) => s.me !== undefined);
  const [overlays, setOverlays] = useState<MapOverlays>(NO_OVERLAYS);
  const onTop = useCallback((top: number) => setOverlays((o) => reach(o, 'top', top)), []);
  const onBottom = useCallback(
    (bottom: number) => setOverlays((o) => reach(o, 'bottom', bottom)),
    [],
  );
  return (
    <View testID="main-screen" style={styles.screen}>
      {loaded ? (
        <>
          <MainMap overlays={overlays} />
          <TopArea onReach={onTop} />
          <BottomArea onReach={onBottom} />
        </>
      ) : null}
    </View>
  );
}

// Whole points, so sub-point layout jitter never redraws the map.
function reach(o: MapOverlays, edge: keyof MapOverlays, value: number): MapOverlays {
  const v = Math.ceil(value);
  return o[edge] === v ? o : { ...o, [edge]: v };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.night },
});
