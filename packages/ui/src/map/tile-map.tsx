import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Marker } from './marker-body';
import { MapAttribution } from './map-attribution';
import { mapBackground, mapBoxStyles } from './map-box';
import { RouteLayer } from './route-layer';
import { tileLayerMemo } from './tile-grid';
import { TileLayer } from './tile-layer';
import type { MapMarker, MapProperties, MapRoute } from './types';
import { toScreen, viewportMemo, type TileViewport } from './viewport';

const NO_MARKERS: readonly MapMarker[] = [];
const NO_ROUTES: readonly MapRoute[] = [];

interface Size {
  w: number;
  h: number;
}

/**
 * A map drawn from its properties alone: raster tiles in Web Mercator, routes as vector lines and
 * markers on top. It does not pan or zoom; `onPress`, `smooth` and `recenterBottom` belong to the
 * native map and are ignored here.
 */
export function TileMap({
  center,
  zoom,
  fit,
  padding,
  markers = NO_MARKERS,
  routes = NO_ROUTES,
  dark = false,
  style,
  attributionBottom = 8,
  attribution,
  testID,
}: MapProperties) {
  const [size, setSize] = useState<Size>({ w: 0, h: 0 });
  // Per-map caches: the viewport and tile list keep their identity while their inputs are equal.
  const [viewportOf] = useState(viewportMemo);
  const [tileLayerOf] = useState(tileLayerMemo);
  const vp = viewportOf({ w: size.w, h: size.h, center, zoom, fit, padding });
  const layer = tileLayerOf(vp, dark);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
  }, []);

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[mapBoxStyles.box, { backgroundColor: mapBackground(dark) }, style]}
    >
      <TileLayer tiles={layer.tiles} dx={layer.dx} dy={layer.dy} scale={layer.scale} />
      {dark ? TINT_DARK : TINT_LIGHT}
      {vp ? <RouteLayer routes={routes} vp={vp} dark={dark} /> : null}
      {vp ? <MarkerLayer markers={markers} vp={vp} /> : null}
      <MapAttribution dark={dark} bottom={attributionBottom} extra={attribution} />
    </View>
  );
}

function MarkerLayer({ markers, vp }: { markers: readonly MapMarker[]; vp: TileViewport }) {
  return (
    <View style={styles.fill}>
      {markers.map((m) => {
        const p = toScreen(m.at, vp);
        return <Marker key={m.id} marker={m} x={p.x + (m.dx ?? 0)} y={p.y + (m.dy ?? 0)} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  tintDark: { backgroundColor: 'rgba(40,30,120,0.22)' },
  tintLight: { backgroundColor: 'rgba(255,244,214,0.16)' },
});

// The same elements at every drawing, so that React passes over them.
const TINT_DARK = <View style={[styles.fill, styles.tintDark]} />;
const TINT_LIGHT = <View style={[styles.fill, styles.tintLight]} />;
