import type { LatLng, LedgerLine, ServiceCode, TripStatus, VehicleType } from '@movra/core';

/**
 * What travels between the driver app and this server, with the JSON names: the records, the
 * smaller answers and the realtime events of both directions.
 */

export interface Place extends LatLng {
  name: string;
  address: string;
}

/** What a trip holds besides its status and owner; stored as one JSON column. */
export interface TripDetail {
  service: ServiceCode;
  pickup: Place;
  dropoff?: Place;
  hours?: number;
  isAirport: boolean;
  paymentMethod: 'cash' | 'card';
  fareMinor: number;
  distanceKm: number;
  durationMin: number;
  rider: { name: string };
  route?: { polyline: string };
}

export interface Trip extends TripDetail {
  id: string;
  code: string;
  status: TripStatus;
  driver?: { id: string };
  completedAt?: string;
  ledger?: LedgerLine;
}

export interface Offer {
  trip: Trip;
  fee: LedgerLine;
  expiresAt: number;
  timeoutMs: number;
  pickupKm: number;
  pickupMin: number;
}

export interface RouteStep {
  type: string;
  modifier?: string;
  instruction: string;
  name: string;
  distanceM: number;
  at: LatLng;
}

export interface RouteResponse {
  polyline: string;
  steps?: RouteStep[];
  distanceKm: number;
  durationMin: number;
  source: string;
}

export interface TodayTotals {
  fareMinor: number;
  tipsMinor: number;
  trips: number;
  fleetFeesMinor: number;
  commissionEquivalentMinor: number;
  since: string;
}

export interface DriverRecord {
  id: string;
  name: string;
  online: boolean;
  onlineSince?: string;
  photoUrl?: string;
  photoMissing: boolean;
  rating: number;
  vehicle?: { plateCode: string; plate: string; type: VehicleType };
  fleet: { name: string; isExample: boolean };
  lat?: number;
  lng?: number;
}

export interface DriverMe {
  driver: DriverRecord;
  today: TodayTotals;
}

/** GET /v1/me, and the account half of a code check. */
export interface Account {
  user: { id: string; role: string; phone: string };
}

export interface CodeRequestAnswer {
  phone: string;
  resendInS: number;
  /** Only for demonstration numbers: the code itself, nothing is sent. */
  devCode?: string;
}

export interface CodeCheckAnswer extends Account {
  token: string;
}

export interface ActiveTrip {
  trip: Trip | null;
}

/** The body of every failed call. */
export interface ErrorBody {
  message: string;
  error: string;
}

export interface OfferClosed {
  tripId: string;
}

/** A position as the app reports it; every field is checked before use. */
export interface DriverLocation extends LatLng {
  heading?: number | null;
}

/** Events this server sends to a driver's devices. */
export interface ServerEvents {
  'trip:offer': (offer: Offer) => void;
  'trip:offer_closed': (closed: OfferClosed) => void;
  'trip:update': (trip: Trip) => void;
}

/** Events a driver's device sends. */
export interface ClientEvents {
  'driver:location': (fix: DriverLocation) => void;
}
