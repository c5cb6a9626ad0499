import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import {
  freeViewOf,
  freeViewport,
  zoomedAbout,
  type FreeView,
  type ScreenPoint,
} from './free-view';
import { Marker } from './marker-body';
import { MapAttribution } from './map-attribution';
import { mapBackground, mapBoxStyles } from './map-box';
import { RecenterButton } from './recenter-button';
import { RouteLayer } from './route-layer';
import { tileLayerMemo } from './tile-grid';
import { TileLayer } from './tile-layer';
import type { MapMarker, MapProperties, MapRoute } from './types';
import { useMapGestures, type GestureHost } from './use-map-gestures';
import { toScreen, viewportMemo, type TileViewport } from './viewport';
import { useWheelZoom } from './wheel-zoom';

const NO_MARKERS: readonly MapMarker[] = [];
const NO_ROUTES: readonly MapRoute[] = [];

interface Size {
  w: number;
  h: number;
}

/**
 * A map drawn from its properties: raster tiles in Web Mercator, routes as vector lines and
 * markers on top. It shows what the properties ask for until the driver drags, pinches, double
 * taps or turns a wheel over it; then it stays where it was moved, with the re-centre button,
 * until that button is pressed or `recenterKey` changes. `onPress` and `smooth` belong to the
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
  recenterBottom,
  recenterKey,
  testID,
}: MapProperties) {
  const [size, setSize] = useState<Size>({ w: 0, h: 0 });
  // Per-map caches: the viewport and tile list keep their identity while their inputs are equal.
  const [viewportOf] = useState(viewportMemo);
  const [movedViewportOf] = useState(movedViewportMemo);
  const [tileLayerOf] = useState(tileLayerMemo);
  const [free, setFree] = useState<FreeView>();
  // A new key (a new offer, a new leg) takes the map back to what it follows, for good.
  const [keyShown, setKeyShown] = useState(recenterKey);
  if (keyShown !== recenterKey) {
    setKeyShown(recenterKey);
    setFree(undefined);
  }
  const followed = viewportOf({ w: size.w, h: size.h, center, zoom, fit, padding });
  const vp = free ? movedViewportOf(free, size.w, size.h) : followed;
  const layer = tileLayerOf(vp, dark);

  // The gestures' handlers are made once; they read the latest viewport through this.
  const shownVp = useRef(vp);
  useLayoutEffect(() => {
    shownVp.current = vp;
  }, [vp]);
  const [host] = useState<GestureHost>(() => ({
    shown: () => {
      const v = shownVp.current;
      return v ? { view: freeViewOf(v), w: v.w, h: v.h } : undefined;
    },
    move: setFree,
  }));
  const gestures = useMapGestures(host);
  const box = useRef<View>(null);
  const onWheel = useCallback(
    (levels: number, at: ScreenPoint) => {
      const shown = host.shown();
      if (shown) host.move(zoomedAbout(shown.view, levels, at, shown.w, shown.h));
    },
    [host],
  );
  useWheelZoom(box, onWheel);
  const recenter = useCallback(() => setFree(undefined), []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
  }, []);

  return (
    <View
      ref={box}
      testID={testID}
      onLayout={onLayout}
      style={[mapBoxStyles.box, OWN_GESTURES, { backgroundColor: mapBackground(dark) }, style]}
      {...gestures}
    >
      <TileLayer tiles={layer.tiles} dx={layer.dx} dy={layer.dy} scale={layer.scale} />
      {dark ? TINT_DARK : TINT_LIGHT}
      {vp ? <RouteLayer routes={routes} vp={vp} dark={dark} /> : null}
      {vp ? <MarkerLayer markers={markers} vp={vp} /> : null}
      <MapAttribution dark={dark} bottom={attributionBottom} extra={attribution} />
      {free ? (
        <RecenterButton
          dark={dark}
          bottom={recenterBottom ?? attributionBottom + 26}
          onPress={recenter}
        />
      ) : null}
    </View>
  );
}

/** The viewport of a moved view, the same object while the view and the size stay. */
function movedViewportMemo() {
  let last: { view: FreeView; w: number; h: number; vp: TileViewport | null } | undefined;
  return (view: FreeView, w: number, h: number): TileViewport | null => {
    if (last?.view !== view || last.w !== w || last.h !== h) {
      last = { view, w, h, vp: w > 0 && h > 0 ? freeViewport(view, w, h) : null };
    }
    return last.vp;
  };
}

// In a browser, touches and the wheel over the map are the map's: the page neither scrolls nor
// zooms under them, and a mouse drag selects no text. CSS properties that React Native's style
// type does not know; phones have no use for them.
const OWN_GESTURES = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none', cursor: 'grab' } : {}
) as ViewStyle;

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
