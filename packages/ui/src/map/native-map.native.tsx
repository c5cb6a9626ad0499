import type { LatLng } from '@movra/core';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, {
  Marker as PlatformMarker,
  Polyline,
  PROVIDER_GOOGLE,
  UrlTile,
  type MapPressEvent,
} from 'react-native-maps';
import { colors } from '../theme';
import { curvePoints } from './curve-points';
import { initialRegion, followKey, moveCamera, toCoordinate, type CameraAim } from './camera';
import { MapAttribution } from './map-attribution';
import { RecenterButton } from './recenter-button';
import { mapConfig } from './map-config';
import { mapBackground, mapBoxStyles } from './map-box';
import { MarkerBody } from './marker-body';
import type { NativeMapProps } from './native-map-props';
import { CASING_EXTRA, DASH, DEFAULT_ROUTE_WIDTH } from './route-layer';
import type { MapMarker, MapRoute } from './types';
import { useGlides } from './use-glides';

/**
 * Shared empty lists keep one identity across renders; a literal [] as the default would be new
 * each time and rebuild the memoised lines.
 */
const NO_MARKERS: readonly MapMarker[] = [];
const NO_ROUTES: readonly MapRoute[] = [];
/**
 * Typed as plain strings so that a kind outside the declared ones can be tested at run time; such
 * a marker is not drawn.
 */
const KINDS = new Set<string>(['me', 'pickup', 'dropoff', 'car', 'label']);
/**
 * Labels (8) lie over cars (5); a kind without an entry falls back to 1 where the markers are
 * drawn.
 */
const STACK: Partial<Record<string, number>> = { label: 8, car: 5 };
const CENTRE_ANCHOR = { x: 0.5, y: 0.5 };
const CORNER_ANCHOR = { x: 0, y: 0 };

/**
 * On a light map this is slightly more opaque than the tile map's casing, 0.92 against 0.9, so the
 * two functions are not interchangeable.
 */
const casing = (dark: boolean) => (dark ? 'rgba(124,108,255,0.35)' : 'rgba(255,255,255,0.92)');

interface Line {
  coords: { latitude: number; longitude: number }[];
  color: string;
  width: number;
  dashed: boolean;
}

/**
 * Routes of fewer than two points go before the mapping, so the indexes used later for keys and
 * stacking count drawn lines, not the caller's routes.
 */
function toLines(routes: readonly MapRoute[]): Line[] {
  return routes
    .filter((r) => r.points.length >= 2)
    .map((r) => {
      // A curve applies to a route of exactly two points; 0 is falsy and leaves the line straight.
      const pts: readonly LatLng[] =
        r.points.length === 2 && r.curve
          ? curvePoints(r.points[0], r.points[1], r.curve)
          : r.points;
      return {
        coords: pts.map(toCoordinate),
        color: r.color ?? colors.primary,
        width: r.width ?? DEFAULT_ROUTE_WIDTH,
        dashed: !!r.dashed,
      };
    });
}

/**
 * The platform map view with the same tiles as an overlay. It follows the caller's centre or
 * fitted points until the driver drags it, then offers a re-centre button.
 */
export function NativeMap({
  center,
  zoom,
  fit,
  padding,
  markers = NO_MARKERS,
  routes = NO_ROUTES,
  dark = false,
  style,
  attributionBottom = 8,
  onPress,
  attribution,
  smooth = true,
  recenterBottom,
  testID,
}: NativeMapProps) {
  const map = useRef<MapView>(null);
  // Read by the handlers, which must see the latest value.
  const panned = useRef(false);
  const [recenterShown, setRecenterShown] = useState(false);
  const aim: CameraAim = { center, zoom, fit, padding };
  const [region] = useState(() => initialRegion(aim));
  const key = followKey(aim);
  const positions = useGlides(markers, smooth);
  const lines = useMemo(() => toLines(routes), [routes]);

  const move = useEffectEvent((animated: boolean) => {
    if (map.current) moveCamera(map.current, aim, animated);
  });

  useEffect(() => {
    if (!panned.current) move(true);
  }, [key]);

  const onPanDrag = () => {
    panned.current = true;
    setRecenterShown(true);
  };
  const recenter = () => {
    panned.current = false;
    setRecenterShown(false);
    if (map.current) moveCamera(map.current, aim, true);
  };
  const onMapPress = (e: MapPressEvent) => {
    const c = e.nativeEvent.coordinate;
    onPress?.({ lat: c.latitude, lng: c.longitude });
  };

  return (
    <View
      testID={testID}
      style={[mapBoxStyles.box, { backgroundColor: mapBackground(dark) }, style]}
    >
      <MapView
        ref={map}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialRegion={region}
        mapType="none"
        userInterfaceStyle={dark ? 'dark' : 'light'}
        rotateEnabled={false}
        pitchEnabled={false}
        toolbarEnabled={false}
        showsPointsOfInterests={false}
        onMapReady={() => {
          if (map.current) moveCamera(map.current, aim, false);
        }}
        onPanDrag={onPanDrag}
        onPress={onMapPress}
      >
        <UrlTile
          urlTemplate={dark ? mapConfig.tileUrlDark : mapConfig.tileUrl}
          tileSize={256}
          maximumNativeZ={mapConfig.maxTileZoom}
          maximumZ={mapConfig.maxZoom}
          shouldReplaceMapContent
          zIndex={-1}
        />
        {lines.flatMap((l, i) => [
          l.dashed ? null : (
            <Polyline
              key={`c${i}`}
              coordinates={l.coords}
              strokeColor={casing(dark)}
              strokeWidth={l.width + CASING_EXTRA}
              lineCap="round"
              lineJoin="round"
              zIndex={2 * i}
            />
          ),
          <Polyline
            key={`r${i}`}
            coordinates={l.coords}
            strokeColor={l.color}
            strokeWidth={l.width}
            lineCap="round"
            lineJoin="round"
            lineDashPattern={l.dashed ? [...DASH] : undefined}
            zIndex={2 * i + 1}
          />,
        ])}
        {markers.map((m, i) =>
          KINDS.has(m.kind) ? (
            <PlatformMarker
              key={m.id}
              identifier={m.id}
              testID={`map-marker-${m.id}`}
              coordinate={{ latitude: positions[i].lat, longitude: positions[i].lng }}
              anchor={m.kind === 'label' ? CORNER_ANCHOR : CENTRE_ANCHOR}
              zIndex={STACK[m.kind] ?? 1}
              // Only cars turn and move between pictures; the others are drawn once.
              tracksViewChanges={m.kind === 'car'}
            >
              <MarkerBody marker={m} heading={positions[i].heading} />
            </PlatformMarker>
          ) : null,
        )}
      </MapView>
      <MapAttribution dark={dark} bottom={attributionBottom} extra={attribution} />
      {recenterShown ? (
        <RecenterButton
          dark={dark}
          bottom={recenterBottom ?? attributionBottom + 26}
          onPress={recenter}
        />
      ) : null}
    </View>
  );
}
