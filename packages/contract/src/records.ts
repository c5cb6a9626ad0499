import { Type, type Static } from '@sinclair/typebox';
import { FeeTierCodeText, oneOf, ServiceCodeText, TripStatusCode, VehicleTypeCode } from './codes';

// The records the backend sends. Its serializer writes the declared fields only, the required
// ones first and then the optional ones, each in the order given here; any other field is left
// out.

export const LatLng = Type.Object({ lat: Type.Number(), lng: Type.Number() });
export type LatLng = Static<typeof LatLng>;

export const Place = Type.Object({
  name: Type.String(),
  address: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
});
export type Place = Static<typeof Place>;

/** One trip's flat fee beside the commission it replaces (integers, minor units and basis points). */
export const LedgerLine = Type.Object({
  tier: FeeTierCodeText,
  flatFeeMinor: Type.Integer(),
  fareMinor: Type.Integer(),
  commissionBp: Type.Integer(),
  commissionEquivalentMinor: Type.Integer(),
  savingsMinor: Type.Integer(),
});
export type LedgerLine = Static<typeof LedgerLine>;

/** What a trip holds besides its identity, status and owner. */
export const TripDetail = Type.Object({
  service: ServiceCodeText,
  pickup: Place,
  /** Absent for hourly hire. */
  dropoff: Type.Optional(Place),
  /** Booked hours of an hourly hire. */
  hours: Type.Optional(Type.Number()),
  isAirport: Type.Boolean(),
  paymentMethod: oneOf(['cash', 'card'] as const),
  fareMinor: Type.Integer(),
  distanceKm: Type.Number(),
  durationMin: Type.Number(),
  rider: Type.Object({ name: Type.String() }),
  /** The pickup-to-drop-off route as encoded polyline text, precision 5. */
  route: Type.Optional(Type.Object({ polyline: Type.String() })),
});
export type TripDetail = Static<typeof TripDetail>;

export const Trip = Type.Object({
  id: Type.String(),
  code: Type.String(),
  status: TripStatusCode,
  ...TripDetail.properties,
  /** Which driver holds the trip. */
  driver: Type.Optional(Type.Object({ id: Type.String() })),
  /** ISO 8601. */
  completedAt: Type.Optional(Type.String()),
  /** Present once completed. */
  ledger: Type.Optional(LedgerLine),
});
export type Trip = Static<typeof Trip>;

/** Payload of "trip:offer". */
export const Offer = Type.Object({
  trip: Trip,
  fee: LedgerLine,
  /** Epoch milliseconds. */
  expiresAt: Type.Number(),
  timeoutMs: Type.Number(),
  pickupKm: Type.Number(),
  pickupMin: Type.Number(),
});
export type Offer = Static<typeof Offer>;

export const Vehicle = Type.Object({
  plateCode: Type.String(),
  plate: Type.String(),
  type: VehicleTypeCode,
});
export type Vehicle = Static<typeof Vehicle>;

export const DriverRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  online: Type.Boolean(),
  /** ISO 8601: start of the current online period. */
  onlineSince: Type.Optional(Type.String()),
  /** A media path of this server. */
  photoUrl: Type.Optional(Type.String()),
  photoMissing: Type.Boolean(),
  rating: Type.Number(),
  vehicle: Type.Optional(Vehicle),
  fleet: Type.Object({ name: Type.String(), isExample: Type.Boolean() }),
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
});
export type DriverRecord = Static<typeof DriverRecord>;

export const TodayTotals = Type.Object({
  fareMinor: Type.Integer(),
  tipsMinor: Type.Integer(),
  trips: Type.Integer(),
  fleetFeesMinor: Type.Integer(),
  commissionEquivalentMinor: Type.Integer(),
  /** ISO 8601: start of the server's day. */
  since: Type.String(),
});
export type TodayTotals = Static<typeof TodayTotals>;

/** Answer of GET "/v1/driver/me" and of POST "/v1/driver/online". */
export const DriverMe = Type.Object({ driver: DriverRecord, today: TodayTotals });
export type DriverMe = Static<typeof DriverMe>;

export const RouteStep = Type.Object({
  /** OSRM's manoeuvre vocabulary: "depart", "turn", "roundabout", "arrive"… */
  type: Type.String(),
  modifier: Type.Optional(Type.String()),
  instruction: Type.String(),
  name: Type.String(),
  distanceM: Type.Number(),
  at: LatLng,
});
export type RouteStep = Static<typeof RouteStep>;

/** Answer of POST "/v1/routes". */
export const RouteResponse = Type.Object({
  polyline: Type.String(),
  distanceKm: Type.Number(),
  durationMin: Type.Number(),
  /** "osrm", "grid"; the app writes "estimate" itself for its own fallback. */
  source: Type.String(),
  /** Manoeuvres in route order, when asked for. */
  steps: Type.Optional(Type.Array(RouteStep)),
});
export type RouteResponse = Static<typeof RouteResponse>;

const User = Type.Object({ id: Type.String(), role: Type.String(), phone: Type.String() });

/** Answer of GET "/v1/me", and the account half of a code check. */
export const Account = Type.Object({ user: User });
export type Account = Static<typeof Account>;

/** Answer of POST "/v1/auth/otp/request". */
export const CodeRequestAnswer = Type.Object({
  phone: Type.String(),
  resendInS: Type.Number(),
  /** Only for demonstration numbers: the code itself, nothing is sent. */
  devCode: Type.Optional(Type.String()),
});
export type CodeRequestAnswer = Static<typeof CodeRequestAnswer>;

/** Answer of POST "/v1/auth/otp/verify". */
export const CodeCheckAnswer = Type.Object({ token: Type.String(), user: User });
export type CodeCheckAnswer = Static<typeof CodeCheckAnswer>;

/** Answer of GET "/v1/trips/active": null when the driver holds no trip. */
export const ActiveTrip = Type.Object({ trip: Type.Union([Trip, Type.Null()]) });
export type ActiveTrip = Static<typeof ActiveTrip>;

/** Answer of GET "/v1/trips", newest first. */
export const TripList = Type.Array(Trip);
export type TripList = Static<typeof TripList>;

/** Answer of POST "/v1/driver/photo". */
export const PhotoAnswer = Type.Object({ photoUrl: Type.String(), photoMissing: Type.Boolean() });
export type PhotoAnswer = Static<typeof PhotoAnswer>;

/** Answer of calls that only say they were done. */
export const Done = Type.Object({ ok: Type.Literal(true) });
export type Done = Static<typeof Done>;

/** Answer of GET "/health". */
export const Health = Type.Object({ ok: Type.Literal(true), city: Type.String() });
export type Health = Static<typeof Health>;

/** The body of every failed call: a sentence for the driver and a code for programs. */
export const ErrorBody = Type.Object({ message: Type.String(), error: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;
