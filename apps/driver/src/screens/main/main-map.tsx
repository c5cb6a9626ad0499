/*
 * Turns the live session state, together with the overlays its parent passes in, into the
 * properties of one full-screen map. The store fields are gathered into a single input for
 * `mainMapLayers`, whose result is spread onto the map as it is.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { MovraMap } from '@movra/ui';
import { useStore } from '../../session';
import { MAIN_MAP_COLORS } from './map-colors';
import { mainMapLayers, type MapOverlays } from './map-layers';

/** The dark live map behind everything; the one part of the screen that follows every fix. */
export function MainMap({ overlays }: { overlays: MapOverlays }) {
  const pos = useStore((s) => s.pos);
  const offer = useStore((s) => s.offer);
  const trip = useStore((s) => s.trip);
  const completed = useStore((s) => s.completed);
  const nav = useStore((s) => s.nav);
  const nearest = useStore((s) => s.progress?.nearest);
  const reconnecting = useStore((s) => s.reconnecting);
  // `overlays` is compared by identity, so a parent that builds a new object on every draw makes
  // the layers be computed again each time.
  const layers = useMemo(
    () =>
      mainMapLayers(
        { pos, offer, trip, completed, nav, nearest, reconnecting },
        MAIN_MAP_COLORS,
        overlays,
      ),
    [pos, offer, trip, completed, nav, nearest, reconnecting, overlays],
  );
  return <MovraMap testID="driver-map" dark style={StyleSheet.absoluteFill} {...layers} />;
}
