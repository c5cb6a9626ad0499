// Records of the driver's traffic with the server, as the app reads them after the boundary
// check (see `parse.ts`). Optional fields the server sends as null, or unusable, arrive here as
// absent.

import type * as contract from '@movra/contract';
import type { FeeTierCode, LatLng, Position, TripStatus, VehicleType } from '@movra/core';
import type { Channel } from '@movra/ui/start';

export type { FeeTierCode, LatLng, Position, TripStatus, VehicleType };

/**
 * A record of the contract with some fields read more leniently. Only fields the contract has
 * can be widened, so a field renamed there breaks the readers here.
 */
type Lenient<
  Sent,
  Widened extends { [K in keyof Widened]: K extends keyof Sent ? unknown : never },
> = Omit<Sent, keyof Widened> & Widened;

/** Opaque: compared with ===, placed in paths as one encoded segment, never parsed. */
export type WireId = string | number;

/**
 * A ledger line as the server sends it. `tier` is kept as sent (a `FeeTierCode` from a server
 * that knows no other): screens show any tier text.
 */
export type LedgerLine = Lenient<contract.LedgerLine, { tier: string }>;

export type Place = contract.Place;

export type Trip = Lenient<
  contract.Trip,
  {
    id: WireId;
    /** "TAXI", "LIMO", ...; kept as sent so an unknown service still shows (as "HOURLY"). */
    service: string;
    /** "cash" or anything else (shown as a card payment). */
    paymentMethod: string;
    rider?: { name?: string };
    driver?: { id: WireId };
    route?: { polyline?: string };
    ledger?: LedgerLine;
  }
>;

/** The trip inside an offer: its status is not read. */
export type OfferTrip = Omit<Trip, 'status'>;

/** Payload of "trip:offer". */
export type Offer = Lenient<contract.Offer, { trip: OfferTrip; fee: LedgerLine }>;

/** A vehicle whose `type` (a `VehicleType`) is kept as sent: a type without a picture shows none. */
export type Vehicle = Lenient<contract.Vehicle, { type: string }>;

export type DriverRecord = Lenient<contract.DriverRecord, { id: WireId; vehicle?: Vehicle }>;

export type TodayRecord = contract.TodayTotals;

/** Answer of GET "/v1/driver/me". */
export type DriverMe = Lenient<contract.DriverMe, { driver: DriverRecord; today: TodayRecord }>;

export type RouteStep = contract.RouteStep;

/** Answer of POST "/v1/routes". */
export type RouteResponse = contract.RouteResponse;

/** Body of POST "/v1/routes", as this app always sends it. */
export type RouteRequest = Required<contract.RouteRequestBody> & { city: 'AUH'; steps: true };

/** Body of POST "/v1/driver/online", as this app always sends it: with the car's position. */
export type OnlineRequest = Required<contract.OnlineBody>;

/** Answer of GET "/v1/me": only the role is read. */
export type AccountCheck = { user: Pick<contract.Account['user'], 'role'> };

/** Answer of GET "/v1/trips/active": a null trip is read as none. */
export type ActiveTripAnswer = { trip?: Trip };

/** Payload of "trip:offer_closed". */
export type OfferClosed = Lenient<contract.OfferClosed, { tripId: WireId }>;

export type TripAction = contract.TripAction;

export type GpsMode = 'off' | 'device' | 'simulated';

export type ScreenName = 'login' | 'main' | 'earnings' | 'profile';

/** The record the app reads from each event the backend sends. */
interface ServerPayloads {
  'trip:offer': Offer;
  'trip:offer_closed': OfferClosed;
  'trip:update': Trip;
}

/**
 * Realtime events the app listens to: the contract's, each with the record it reads from the
 * payload. Listeners take the payload as `unknown` all the same: `parse.ts` checks it before the
 * state sees it.
 */
export type ServerEvents = {
  [E in keyof contract.ServerEvents]: (payload: ServerPayloads[E]) => void;
};

/** Realtime events the app sends, as the contract has them. */
export type ClientEvents = contract.ClientEvents;

/** The app's realtime channel. */
export type DriverChannel = Channel<ServerEvents, ClientEvents>;
