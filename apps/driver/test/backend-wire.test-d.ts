// What the reference backend sends must be what this app reads, record by record and event by
// event. The two sides keep their own types on purpose (the app reads leniently and checks every
// payload itself), so without this nothing would notice them drifting apart. Nothing here runs:
// the workspace's `tsc` is the test, and a mismatch fails it with the record and field named.

import type * as backend from '@movra/devserver';
// The sign-in screen reads the two code answers itself.
import type * as signIn from '@movra/ui';

import type * as app from '../src/session/wire';

/**
 * What the app accepts for a record: it reads an optional field sent as null as absent, so null
 * is allowed wherever a field is optional.
 */
type Accepts<T> = T extends readonly (infer E)[]
  ? readonly Accepts<E>[]
  : T extends object
    ? {
        [K in keyof T]: undefined extends T[K]
          ? Accepts<NonNullable<T[K]>> | null | undefined
          : Accepts<T[K]>;
      }
    : T;

/**
 * The field names the app knows that the sender never writes, as paths ("rider.name").
 * Assignability alone lets a renamed optional field through: the app would just never see it.
 */
type Unsent<Read, Sent> = Read extends readonly (infer R)[]
  ? Sent extends readonly (infer S)[]
    ? Unsent<R, S>
    : never
  : Read extends object
    ? {
        [K in keyof Read & string]-?: K extends keyof Sent
          ? Path<K, Unsent<NonNullable<Read[K]>, NonNullable<Sent[K]>>>
          : K;
      }[keyof Read & string]
    : never;
type Path<K extends string, Rest> = Rest extends string ? `${K}.${Rest}` : never;

/**
 * Compiles only when the backend's `Sent` is something the app accepts as `Read`; gives the
 * field names the app knows that `Sent` never writes.
 */
type Unwritten<Read, Sent extends Accepts<Read>> = Unsent<Read, Sent>;

/** Compiles only when there is no name at all. */
type None<Names extends never> = Names;

/** Compiles only when `Sent` is assignable to `Read` as it stands, without the null leniency. */
type Reads<Read, Sent extends Read> = Sent;

type Payload<Map, E extends keyof Map> = Map[E] extends (payload: infer P) => void ? P : never;

export type Records = [
  None<Unwritten<app.Place, backend.Place>>,
  None<Unwritten<app.LedgerLine, NonNullable<backend.Trip['ledger']>>>,
  None<Unwritten<app.Trip, backend.Trip>>,
  None<Unwritten<app.Offer, backend.Offer>>,
  None<Unwritten<app.Vehicle, NonNullable<backend.DriverRecord['vehicle']>>>,
  None<Unwritten<app.DriverRecord, backend.DriverRecord>>,
  None<Unwritten<app.TodayRecord, backend.TodayTotals>>,
  None<Unwritten<app.DriverMe, backend.DriverMe>>,
  None<Unwritten<app.RouteStep, backend.RouteStep>>,
  None<Unwritten<app.RouteResponse, backend.RouteResponse>>,
  None<Unwritten<app.AccountCheck, backend.Account>>,
  None<Unwritten<app.ActiveTripAnswer, backend.ActiveTrip>>,
  // The trip list of the earnings screen.
  None<Unwritten<app.Trip[], backend.Trip[]>>,
  None<Unwritten<signIn.OtpRequestAnswer, backend.CodeRequestAnswer>>,
  // The rest of the check answer goes on to the screen's caller unread.
  None<Unwritten<Pick<signIn.OtpVerifyAnswer, 'token'>, backend.CodeCheckAnswer>>,
  None<Unwritten<app.OfferClosed, backend.OfferClosed>>,
];

type Listened = app.ServerEvents;
type Emitted = backend.ServerEvents;

export type Events = [
  // The app names every event the backend sends, and listens to none that it does not.
  Reads<keyof Listened, keyof Emitted>,
  Reads<keyof Emitted, keyof Listened>,
  None<Unwritten<Payload<Listened, 'trip:offer'>, Payload<Emitted, 'trip:offer'>>>,
  None<Unwritten<Payload<Listened, 'trip:offer_closed'>, Payload<Emitted, 'trip:offer_closed'>>>,
  None<Unwritten<Payload<Listened, 'trip:update'>, Payload<Emitted, 'trip:update'>>>,
  // The other way: the backend reads what the app sends, and the app sends every field it reads.
  Reads<keyof backend.ClientEvents, keyof app.ClientEvents>,
  Reads<keyof app.ClientEvents, keyof backend.ClientEvents>,
  Reads<
    Payload<backend.ClientEvents, 'driver:location'>,
    Payload<app.ClientEvents, 'driver:location'>
  >,
  None<
    Unsent<
      Payload<backend.ClientEvents, 'driver:location'>,
      Payload<app.ClientEvents, 'driver:location'>
    >
  >,
];
