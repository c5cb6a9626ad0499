// Records of the driver's traffic with the server, as the app reads them after the boundary
// check (see `parse.ts`). Optional fields the server sends as null, or unusable, arrive here as
// absent.

import type {
  FeeTierCode,
  LatLng,
  LedgerLine as CoreLedgerLine,
  Position,
  TripStatus,
  VehicleType,
} from '@movra/core';
import type { Channel } from '@movra/ui/start';

export type { FeeTierCode, LatLng, Position, TripStatus, VehicleType };

/**
 * A ledger line as the server sends it. `tier` is kept as sent (a `FeeTierCode` from a server
 * that knows no other): screens show any tier text.
 */
export interface LedgerLine extends Omit<CoreLedgerLine, 'tier'> {
  tier: string;
}

/** Opaque: compared with ===, placed in paths as one encoded segment, never parsed. */
export type WireId = string | number;

export interface Place {
  lat: number;
  lng: number;
  name: string;
  address: string;
}

export interface Trip {
  id: WireId;
  code: string;
  status: TripStatus;
  /** "TAXI", "LIMO", ...; kept as sent so an unknown service still shows (as "HOURLY"). */
  service: string;
  pickup: Place;
  /** Absent for hourly hire. */
  dropoff?: Place;
  hours?: number;
  isAirport: boolean;
  /** "cash" or anything else (shown as a card payment). */
  paymentMethod: string;
  fareMinor: number;
  distanceKm: number;
  durationMin: number;
  rider?: { name?: string };
  driver?: { id: WireId };
  route?: { polyline?: string };
  /** ISO 8601 date-time. */
  completedAt?: string;
  ledger?: LedgerLine;
}

/** The trip inside an offer: its status is not read. */
export type OfferTrip = Omit<Trip, 'status'>;

/** Payload of "trip:offer". */
export interface Offer {
  trip: OfferTrip;
  fee: LedgerLine;
  /** Epoch milliseconds. */
  expiresAt: number;
  timeoutMs: number;
  pickupKm: number;
  pickupMin: number;
}

export interface Vehicle {
  plateCode: string;
  plate: string;
  /** A `VehicleType`, kept as sent: a type without a picture shows none. */
  type: string;
}

export interface DriverRecord {
  id: WireId;
  name: string;
  online: boolean;
  onlineSince?: string;
  photoUrl?: string;
  photoMissing: boolean;
  rating: number;
  vehicle?: Vehicle;
  fleet: { name: string; isExample: boolean };
  lat?: number;
  lng?: number;
}

export interface TodayRecord {
  fareMinor: number;
  tipsMinor: number;
  trips: number;
  fleetFeesMinor: number;
  commissionEquivalentMinor: number;
  /** Start of the server's day, ISO 8601. */
  since: string;
}

/** Answer of GET "/v1/driver/me". */
export interface DriverMe {
  driver: DriverRecord;
  today: TodayRecord;
}

export interface RouteStep {
  type: string;
  modifier?: string;
  instruction: string;
  name: string;
  distanceM: number;
  at: LatLng;
}

/** Answer of POST "/v1/routes". */
export interface RouteResponse {
  polyline: string;
  steps?: RouteStep[];
  distanceKm: number;
  durationMin: number;
  source: string;
}

/** Body of POST "/v1/routes". */
export interface RouteRequest {
  city: 'AUH';
  from: LatLng;
  to: LatLng;
  steps: true;
}

/** Answer of GET "/v1/me". */
export interface AccountCheck {
  user: { role: string };
}

/** Answer of GET "/v1/trips/active". */
export interface ActiveTripAnswer {
  trip?: Trip;
}

/** Payload of "trip:offer_closed". */
export interface OfferClosed {
  tripId: WireId;
}

export type TripAction = 'arrive' | 'start' | 'complete';

export type GpsMode = 'off' | 'device' | 'simulated';

export type ScreenName = 'login' | 'main' | 'earnings' | 'profile';

/**
 * Realtime events the app listens to, each with the record it reads from the payload. Listeners
 * take the payload as `unknown` all the same: `parse.ts` checks it before the state sees it.
 */
export interface ServerEvents {
  'trip:offer': (offer: Offer) => void;
  'trip:offer_closed': (closed: OfferClosed) => void;
  'trip:update': (trip: Trip) => void;
}

/** Realtime events the app sends. */
export interface ClientEvents {
  /** `lat`, `lng` and `heading`, nothing else. */
  'driver:location': (position: Position) => void;
}

/** The app's realtime channel. */
export type DriverChannel = Channel<ServerEvents, ClientEvents>;
