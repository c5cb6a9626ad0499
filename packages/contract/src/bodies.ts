import { Type, type Static } from '@sinclair/typebox';
import { oneOf } from './codes';

// What the app sends. Fields besides these are ignored; nothing here is coerced (a "true" is not
// true), so a field holds its declared type or the body is refused.

/** Text with at least one character that is not white space. */
const filled = (maxLength: number) => Type.String({ pattern: '\\S', maxLength });

const latitude = () => Type.Number({ minimum: -90, maximum: 90 });
const longitude = () => Type.Number({ minimum: -180, maximum: 180 });

/** A point in degrees; other fields of it are ignored. */
export const Point = Type.Object({ lat: latitude(), lng: longitude() });
export type Point = Static<typeof Point>;

/** Body of POST "/v1/auth/otp/request". */
export const CodeRequestBody = Type.Object({
  /** As typed: spaces, dashes, a leading "00" or "0" are allowed. */
  phone: filled(40),
  role: filled(40),
});
export type CodeRequestBody = Static<typeof CodeRequestBody>;

/** Body of POST "/v1/auth/otp/verify". */
export const CodeCheckBody = Type.Object({
  phone: filled(40),
  role: filled(40),
  /** Six digits. */
  code: filled(20),
});
export type CodeCheckBody = Static<typeof CodeCheckBody>;

/** Body of POST "/v1/driver/online": the wanted state and, when known, where the car is. */
export const OnlineBody = Type.Object(
  { online: Type.Boolean(), lat: Type.Optional(latitude()), lng: Type.Optional(longitude()) },
  // Both coordinates or neither.
  { dependencies: { lat: ['lng'], lng: ['lat'] } },
);
export type OnlineBody = Static<typeof OnlineBody>;

/** Body of POST "/v1/routes". */
export const RouteRequestBody = Type.Object({
  /** A city code of the catalogue; the app always asks in "AUH". */
  city: filled(10),
  from: Point,
  to: Point,
  /** Manoeuvres with the route; true when absent. */
  steps: Type.Optional(Type.Boolean()),
});
export type RouteRequestBody = Static<typeof RouteRequestBody>;

export const OFFER_SERVICES = Object.freeze(['TAXI', 'LIMO', 'HOURLY'] as const);

/** Body of POST "/dev/offer" (development servers only); none at all asks for a city taxi. */
export const DevOfferBody = Type.Union([
  Type.Object({
    service: Type.Optional(oneOf(OFFER_SERVICES)),
    airport: Type.Optional(Type.Boolean()),
  }),
  Type.Null(),
]);
export type DevOfferBody = Static<typeof DevOfferBody>;

/** Body of the trip actions: "{}" as the app sends it, or none at all. */
export const EmptyBody = Type.Union([Type.Object({}), Type.Null()]);
export type EmptyBody = Static<typeof EmptyBody>;

/** The trip in a trip action's path. */
export const TripParams = Type.Object({ id: Type.String({ maxLength: 100 }) });
export type TripParams = Static<typeof TripParams>;
