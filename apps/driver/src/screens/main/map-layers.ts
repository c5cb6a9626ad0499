// What the main screen's map shows, derived from the session's state on every draw.

import { decodePolyline, type LatLng, type Position } from '@movra/core';
import type { NavRoute, Offer, OfferTrip, Place, Trip } from '../../session';

export interface LayerColors {
  amber: string;
  mint: string;
  primary2: string;
  /** `primary2` at 55 % opacity, for the offer's route. */
  primary2Faded: string;
}

export interface MainMarker {
  id: string;
  at: LatLng;
  kind: 'me' | 'car' | 'pickup' | 'dropoff';
  heading?: number;
  color: string;
}

export interface MainRoute {
  points: LatLng[];
  color: string;
  width: number;
  dashed?: boolean;
  curve?: number;
}

export interface MainMapLayers {
  center: Position;
  zoom: number;
  fit?: LatLng[];
  padding: { top: number; bottom: number; left: number; right: number };
  markers: MainMarker[];
  routes: MainRoute[];
  attributionBottom: number;
  attribution?: string;
  /** Changes with each new offer and each new leg: a map the driver moved follows again. */
  recenterKey: string;
}

export interface MainMapState {
  pos: Position;
  offer?: Offer;
  trip?: Trip;
  completed?: Trip;
  nav?: NavRoute;
  /** Index of the point of `nav` nearest to `pos` (the session's progress). */
  nearest?: number;
  /** The connection state is shown under the top bar or banner. */
  reconnecting?: boolean;
}

/** The connection state's height with its margin, and room for a marker under it. */
export const CONNECTION_STATE_CLEARANCE = 100;

export const ROUTING_ATTRIBUTION = 'Routing by OSRM';

/**
 * How far, in points, what the screen draws over the map reaches in from its top and bottom
 * edges, as laid out (0 before the first layout).
 */
export interface MapOverlays {
  top: number;
  bottom: number;
}

export const NO_OVERLAYS: MapOverlays = { top: 0, bottom: 0 };

/** Space between the bottom overlay and the attribution above it. */
export const ATTRIBUTION_GAP = 4;
/** The attribution's height on one line (8.5-point text and its box), rounded up. */
export const ATTRIBUTION_HEIGHT = 14;

/** Half the side of the largest marker drawn, so a fitted point's whole marker stays clear. */
function markerClearance(markers: readonly MainMarker[]): number {
  return markers.some((m) => m.kind === 'me') ? 34 : 15;
}

/** Space kept clear at the bottom for the card that covers the lower map. */
export function bottomClearance(s: Pick<MainMapState, 'offer' | 'trip' | 'completed'>): number {
  if (s.offer) return 470;
  if (s.trip) return 330;
  if (s.completed) return 380;
  return 260;
}

// Positions redraw the screen every second; decode each offer's line once, not per draw.
let lastPolyline: string | undefined;
let lastDecoded: LatLng[] = [];
function decodedOfferRoute(trip: OfferTrip): LatLng[] | undefined {
  const text = trip.route?.polyline;
  if (!text) return undefined;
  if (text !== lastPolyline) {
    lastDecoded = decodePolyline(text);
    lastPolyline = text;
  }
  return lastDecoded;
}

/**
 * `remainingRoute` of the route's points from `pos`: the position, then the points after its
 * nearest one, `nearest` (at least the last), as guidance found it for this update.
 */
export function routeAhead(nav: NavRoute, pos: Position, nearest: number): LatLng[] {
  const { points } = nav;
  const from = Math.min(nearest + 1, points.length - 1);
  const ahead: LatLng[] = [pos];
  for (let i = from; i < points.length; i++) ahead.push(points[i]);
  return ahead;
}

/** Where the current leg ends: the drop-off during the ride, otherwise the subject's pickup. */
export function legTarget(
  trip: Trip | undefined,
  subject: OfferTrip | undefined,
): Place | undefined {
  if (trip?.status === 'in_progress' && trip.dropoff) return trip.dropoff;
  return subject?.pickup;
}

/**
 * The map's properties. The paddings are the fixed clearances at least, grown to keep every
 * fitted marker clear of the overlays, and the attribution sits between the bottom overlay and
 * the fitted area.
 */
export function mainMapLayers(
  s: MainMapState,
  colors: LayerColors,
  overlays: MapOverlays = NO_OVERLAYS,
): MainMapLayers {
  const { pos, offer, trip, nav, nearest } = s;
  const subject = offer?.trip ?? trip;
  const target = legTarget(trip, subject);
  const b = bottomClearance(s);

  const markers: MainMarker[] = [
    { id: 'me', at: pos, kind: trip ? 'car' : 'me', heading: pos.heading, color: colors.amber },
  ];
  if (subject) {
    markers.push({ id: 'p', at: subject.pickup, kind: 'pickup', color: colors.mint });
    if (subject.dropoff && (offer || trip?.status === 'in_progress')) {
      markers.push({ id: 'd', at: subject.dropoff, kind: 'dropoff', color: colors.primary2 });
    }
  }

  const routes: MainRoute[] = [];
  let fit: LatLng[] = [pos];
  const offerDropoff = offer?.trip.dropoff;
  const offerLine = offer && offerDropoff ? decodedOfferRoute(offer.trip) : undefined;
  const ahead =
    nav && nav.points.length > 2 && nearest !== undefined
      ? routeAhead(nav, pos, nearest)
      : undefined;

  if (subject && target) {
    if (offer && offerDropoff) {
      routes.push({
        points: offerLine ?? [offer.trip.pickup, offerDropoff],
        color: colors.primary2Faded,
        width: 4,
        curve: offerLine ? 0 : 0.1,
      });
    }
    if (trip?.status !== 'arriving') {
      routes.push(
        ahead
          ? { points: ahead, color: colors.primary2, width: 6 }
          : { points: [pos, target], color: colors.primary2, width: 5, dashed: !!trip },
      );
    }
    if (offer && offerDropoff) fit = [pos, offer.trip.pickup, ...(offerLine ?? [offerDropoff])];
    else if (ahead) fit = [pos, ...ahead];
    else fit = [pos, target];
  }

  const clear = markerClearance(markers);
  const attributionBottom = overlays.bottom + ATTRIBUTION_GAP;
  return {
    center: pos,
    zoom: 15,
    fit: fit.length > 1 ? fit : undefined,
    padding: {
      // The fixed room for the connection state holds until the area's new reach is measured.
      top: Math.max(
        (trip ? 190 : 170) + (s.reconnecting ? CONNECTION_STATE_CLEARANCE : 0),
        overlays.top + clear,
      ),
      bottom: Math.max(b, attributionBottom + ATTRIBUTION_HEIGHT + clear),
      left: 50,
      right: 50,
    },
    markers,
    routes,
    attributionBottom,
    attribution: trip && nav && nav.source !== 'estimate' ? ROUTING_ATTRIBUTION : undefined,
    recenterKey: recenterKeyOf(offer, trip),
  };
}

/** What the map is about: an offer, a leg of the trip, or the car alone. */
export function recenterKeyOf(offer: Offer | undefined, trip: Trip | undefined): string {
  if (offer) return `offer ${String(offer.trip.id)}`;
  if (trip)
    return `trip ${String(trip.id)} ${trip.status === 'in_progress' ? 'dropoff' : 'pickup'}`;
  return 'car';
}
