import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Svg, Path } from '../svg';
import { colors } from '../theme';
import { T } from '../text';
import { MarkerPlace } from './marker-place';
import type { LabelTone, MapMarker } from './types';

const PIN_SHADOW = '0px 2px 6px rgba(0,0,0,0.25)';
const LABEL_SHADOW = '0px 4px 12px rgba(15,18,34,0.14)';
const WHITE = '#fff';

/** Side of the square that a centred marker of each kind occupies (labels size to their text). */
export function markerBox(kind: MapMarker['kind'], flat: boolean): number {
  switch (kind) {
    case 'me':
      return flat ? 34 : 68;
    case 'pickup':
    case 'dropoff':
      return 20;
    case 'car':
      return 30;
    default:
      return 0;
  }
}

const LABEL_TONES: Record<LabelTone, { bg: string; fg: string }> = {
  light: { bg: WHITE, fg: colors.ink },
  dark: { bg: colors.ink, fg: WHITE },
  primary: { bg: colors.primary, fg: WHITE },
};

export interface MarkerGlyphProps {
  marker: MapMarker;
  /** Degrees clockwise from north for a car; the marker's own heading when absent. */
  heading?: number;
  /** The native map's look: no halo around "me" and no shadows. */
  flat?: boolean;
}

/** The drawing of one marker, unpositioned. Kinds outside the five draw nothing. */
export function MarkerGlyph({ marker, heading, flat = false }: MarkerGlyphProps) {
  switch (marker.kind) {
    case 'me': {
      const dot = (
        <View style={styles.meRing}>
          <View style={[styles.meDot, { backgroundColor: marker.color ?? colors.primary }]} />
        </View>
      );
      return flat ? dot : <View style={styles.meHalo}>{dot}</View>;
    }
    case 'pickup':
      return (
        <View
          style={[
            styles.pickup,
            { backgroundColor: marker.color ?? colors.ink },
            flat ? null : SHADOWED,
          ]}
        >
          <View style={styles.pickupDot} />
        </View>
      );
    case 'dropoff':
      return (
        <View
          style={[
            styles.dropoff,
            { backgroundColor: marker.color ?? colors.primary },
            flat ? null : SHADOWED,
          ]}
        >
          <View style={styles.dropoffDot} />
        </View>
      );
    case 'car':
      return (
        <View
          style={[styles.car, { transform: [{ rotate: `${heading ?? marker.heading ?? 0}deg` }] }]}
        >
          <CarTopView color={marker.color ?? colors.amber} />
        </View>
      );
    case 'label': {
      const tone = LABEL_TONES[marker.tone ?? 'light'] ?? LABEL_TONES.light;
      return (
        <View style={[styles.label, { backgroundColor: tone.bg }, flat ? null : LABEL_SHADOWED]}>
          <T w="bold" size={12.5} color={tone.fg} numberOfLines={1}>
            {marker.label ?? ''}
          </T>
        </View>
      );
    }
    default:
      return null;
  }
}

/** A car seen from above, nose up, on a 22 × 30 grid. */
function CarTopView({ color }: { color: string }) {
  return (
    <Svg width={22} height={30} viewBox="0 0 22 30">
      <Path
        d="M11 1C16.2 1 19 2.8 19.6 7L20 23.6C20 27.6 16.8 29 11 29C5.2 29 2 27.6 2 23.6L2.4 7C3 2.8 5.8 1 11 1Z"
        fill={color}
        stroke="rgba(0,0,0,0.25)"
        strokeWidth={1}
      />
      <Path d="M5 10C7.6 8.4 14.4 8.4 17 10L16 14C13 13 9 13 6 14Z" fill="rgba(15,18,34,0.75)" />
      <Path
        d="M6.2 22.2C9.2 23 12.8 23 15.8 22.2L16.4 25.2C13 26.4 9 26.4 5.6 25.2Z"
        fill="rgba(15,18,34,0.6)"
      />
    </Svg>
  );
}

/** The look of one marker on the native map, where the platform places it. */
export function MarkerBody({ marker, heading }: { marker: MapMarker; heading?: number }) {
  return <MarkerGlyph marker={marker} heading={heading} flat />;
}

/** Equal when the two drawings look the same, wherever they stand. */
function sameLook(a: MarkerGlyphProps, b: MarkerGlyphProps): boolean {
  const m = a.marker;
  const n = b.marker;
  return (
    a.heading === b.heading &&
    a.flat === b.flat &&
    m.kind === n.kind &&
    m.color === n.color &&
    m.heading === n.heading &&
    m.label === n.label &&
    m.tone === n.tone
  );
}

// Screens build new marker records for every position; a drawing is made again only when its
// look changes, and a move changes only the marker's place.
const TileMarkerGlyph = memo(MarkerGlyph, sameLook);

/** One marker of the tile map, at a point of the map: centred, or by its top-left corner for a label. */
export function Marker({ marker, x, y }: { marker: MapMarker; x: number; y: number }) {
  const half = markerBox(marker.kind, false) / 2;
  if (marker.kind !== 'label' && half === 0) return null;
  return (
    <MarkerPlace testID={`map-marker-${marker.id}`} left={x - half} top={y - half}>
      <TileMarkerGlyph marker={marker} />
    </MarkerPlace>
  );
}

const SHADOWED: ViewStyle = { boxShadow: PIN_SHADOW };
const LABEL_SHADOWED: ViewStyle = { boxShadow: LABEL_SHADOW };

const styles = StyleSheet.create({
  meHalo: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: 'rgba(91,75,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meRing: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(91,75,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meDot: { width: 18, height: 18, borderRadius: 9, borderWidth: 3.5, borderColor: WHITE },
  pickup: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickupDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: WHITE },
  dropoff: {
    width: 20,
    height: 20,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropoffDot: { width: 8, height: 8, borderRadius: 2, backgroundColor: WHITE },
  car: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  label: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
