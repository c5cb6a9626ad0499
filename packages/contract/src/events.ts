import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Offer, Trip } from './records';

/** Payload of "trip:offer_closed". */
export const OfferClosed = Type.Object({ tripId: Type.String() });
export type OfferClosed = Static<typeof OfferClosed>;

/** Payload of "driver:location": a position as the app reports it. */
export const DriverLocation = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  /** Degrees clockwise from north. */
  heading: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});
export type DriverLocation = Static<typeof DriverLocation>;

/** The events the backend sends to a driver's devices, each with its payload. */
export const SERVER_EVENTS = {
  'trip:offer': Offer,
  'trip:offer_closed': OfferClosed,
  'trip:update': Trip,
} as const;

/** The events a driver's device sends. */
export const CLIENT_EVENTS = {
  'driver:location': DriverLocation,
} as const;

/** An event map as Socket.IO types it: one listener per event, taking the payload. */
type Listeners<Events extends Record<string, TSchema>> = {
  [E in keyof Events]: (payload: Static<Events[E]>) => void;
};

export type ServerEvents = Listeners<typeof SERVER_EVENTS>;
export type ClientEvents = Listeners<typeof CLIENT_EVENTS>;
