/*
 * Declares data shapes only and has no effect at run time. A trip extends its detail, so ride
 * fields sit flat beside id and status, while an offer nests a whole trip next to its fee line.
 */
import type { LatLng, LedgerLine, ServiceCode, TripStatus, VehicleType } from '@movra/core';

/** The records the driver app reads, with their JSON names. */

export interface Place extends LatLng {
  name: string;
  address: string;
}

/** What a trip holds besides its status and owner; stored as one JSON column. */
export interface TripDetail {
  service: ServiceCode;
  pickup: Place;
  /**
   * Absent for an hourly ride, which `buildRide` creates without a destination.
   */
  dropoff?: Place;
  hours?: number;
  isAirport: boolean;
  paymentMethod: 'cash' | 'card';
  fareMinor: number;
  distanceKm: number;
  durationMin: number;
  rider: { name: string };
  /**
   * Set by `buildRide` only when a route was planned, which needs a drop-off.
   */
  route?: { polyline: string };
}

export interface Trip extends TripDetail {
  id: string;
  code: string;
  status: TripStatus;
  driver?: { id: string };
  /**
   * ISO 8601 text in UTC, written by `toWireTrip` once the row has a completion time.
   */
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
