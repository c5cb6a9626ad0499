import type { LatLng } from '@movra/core';
import type { StyleProp, ViewStyle } from 'react-native';
import type { MapPadding } from './viewport';

export type MarkerKind = 'me' | 'pickup' | 'dropoff' | 'car' | 'label';
export type LabelTone = 'light' | 'dark' | 'primary';

/** One marker on the map. */
export interface MapMarker {
  /** Unique within the list; car markers are followed across fixes by it. */
  id: string;
  at: LatLng;
  /** Any other kind draws nothing. */
  kind: MarkerKind;
  /** Degrees clockwise from north; turns a "car". */
  heading?: number;
  color?: string;
  /** Text of a "label" marker. */
  label?: string;
  tone?: LabelTone;
  /** Offset in points added to the drawn position (tile map only). */
  dx?: number;
  dy?: number;
}

/** One line on the map. */
export interface MapRoute {
  points: readonly LatLng[];
  color?: string;
  width?: number;
  /** Drawn 2 on, 9 off, without a casing. */
  dashed?: boolean;
  /** Bend of a route of exactly two points, in chord lengths; positive bows to the right. */
  curve?: number;
}

/** What screens pass to any of the maps. */
export interface MapProperties {
  center?: LatLng;
  zoom?: number;
  /** Two or more points are fitted into view; one point is a centre. */
  fit?: readonly LatLng[];
  padding?: MapPadding;
  markers?: readonly MapMarker[];
  routes?: readonly MapRoute[];
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  attributionBottom?: number;
  onPress?: (at: LatLng) => void;
  /** Shown after the tile provider's attribution, e.g. the routing service's. */
  attribution?: string;
  /** Glide car markers between fixes (native map). */
  smooth?: boolean;
  recenterBottom?: number;
  /**
   * Tile map: a change of it takes a map the driver has moved back to what it follows (the
   * native map ignores it and follows again only through its re-centre button).
   */
  recenterKey?: string;
  testID?: string;
}
