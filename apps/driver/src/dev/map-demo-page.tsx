/*
 * Draws a scrollable page of tile maps for checking markers, routes and camera settings by eye.
 * The marker and route lists are fixed and shared by every map, so two maps differ only in theme
 * and in the view's own props. Each entry of `VIEWS` becomes a section holding a dark and a light
 * map. Nothing but a plain background is drawn until the typeface is loaded.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  colors,
  T,
  TileMap,
  useMovraFonts,
  type MapMarker,
  type MapProperties,
  type MapRoute,
} from '@movra/ui';

// A stretch of Abu Dhabi with every marker kind and every route style on it.
const ME = { lat: 24.4539, lng: 54.3773 };
/**
 * Pickup lies north-west of `ME` and the drop-off south-east, so a fit to all three has points on
 * both sides of the car.
 */
const PICKUP = { lat: 24.4603, lng: 54.3702 };
const DROPOFF = { lat: 24.4468, lng: 54.3893 };

/**
 * Headings run clockwise from north, as the ids tell: 90 is east and 225 south-west. Two labels
 * share a point with the pickup and drop-off markers and are set off by `dx`; the third gives
 * neither `tone` nor `dx`, which exercises the defaults. Ids stay unique even where positions
 * repeat.
 */
const MARKERS: MapMarker[] = [
  { id: 'me', at: ME, kind: 'me' },
  { id: 'pickup', at: PICKUP, kind: 'pickup', color: colors.mint },
  { id: 'dropoff', at: DROPOFF, kind: 'dropoff', color: colors.primary2 },
  { id: 'car-north', at: { lat: 24.4584, lng: 54.3838 }, kind: 'car', heading: 0 },
  { id: 'car-east', at: { lat: 24.4497, lng: 54.3688 }, kind: 'car', heading: 90 },
  { id: 'car-sw', at: { lat: 24.4629, lng: 54.3869 }, kind: 'car', heading: 225 },
  { id: 'label-dark', at: PICKUP, kind: 'label', label: 'Pickup · 3 min', tone: 'dark', dx: 14 },
  { id: 'label-primary', at: DROPOFF, kind: 'label', label: 'Drop-off', tone: 'primary', dx: 14 },
  { id: 'label-light', at: { lat: 24.4512, lng: 54.3748 }, kind: 'label', label: 'Corniche Rd' },
];

const ROUTES: MapRoute[] = [
  // The offer: a bowed two-point line from pickup to drop-off.
  { points: [PICKUP, DROPOFF], curve: 0.1, color: 'rgba(124,108,255,0.55)', width: 4 },
  // A road route with its casing.
  {
    points: [ME, { lat: 24.4566, lng: 54.3764 }, { lat: 24.4572, lng: 54.3724 }, PICKUP],
    color: colors.primary2,
    width: 6,
  },
  // A straight estimate, dashed and without casing.
  { points: [ME, DROPOFF], dashed: true, color: colors.primary },
];

/**
 * One view sets the camera by centre and zoom, the other by points to fit. On the 380 by 460 map
 * the padding leaves 380 − 40 − 110 = 230 across and 460 − 70 − 90 = 300 down for the three
 * points.
 */
const VIEWS: { id: string; title: string; props: MapProperties }[] = [
  { id: 'centred', title: 'Centred, zoom 14', props: { center: ME, zoom: 14 } },
  {
    id: 'fitted',
    title: 'Fitted to me, pickup and drop-off, padded',
    props: {
      fit: [ME, PICKUP, DROPOFF],
      padding: { top: 70, bottom: 90, left: 40, right: 110 },
      attribution: 'Routing by OSRM',
    },
  },
];

/** The tile map at /map-demo: dark and light side by side, centred and fitted. */
export function MapDemo() {
  const fontsLoaded = useMovraFonts();
  if (!fontsLoaded) return <View style={[styles.page, styles.fill]} />;
  // View props are spread last on each map, so a view could override the shared ones. The test ids
  // combine theme and view id, as in "map-demo-dark-centred".
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <T w="extrabold" size={22} color="#fff">
        Map
      </T>
      {VIEWS.map((v) => (
        <View key={v.id} style={styles.section}>
          <T w="semibold" size={14} color="#C9CCE4">
            {v.title}
          </T>
          <View style={styles.row}>
            {[true, false].map((dark) => (
              <View key={String(dark)} style={styles.cell}>
                <T size={12} color="#9AA0C0">
                  {dark ? 'Dark' : 'Light'}
                </T>
                <TileMap
                  testID={`map-demo-${dark ? 'dark' : 'light'}-${v.id}`}
                  dark={dark}
                  markers={MARKERS}
                  routes={ROUTES}
                  style={styles.map}
                  {...v.props}
                />
              </View>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Two maps and their gap take 380 + 16 + 380 = 776, or 816 with the page padding; on a narrower
 * window the light map wraps below the dark one.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.night },
  fill: { flex: 1 },
  content: { padding: 20, gap: 20 },
  section: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  cell: { gap: 6 },
  map: { width: 380, height: 460, borderRadius: 20 },
});
