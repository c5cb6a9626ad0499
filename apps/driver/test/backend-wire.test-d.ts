// The app's records are the contract's (`@movra/contract`, which the backend serializes with),
// with some fields read more leniently (`Lenient` in `session/wire.ts`). What is checked here is
// only what that derivation cannot hold by itself: that every widened field still accepts what
// the contract sends, and that the field names of the app's nested records are the contract's.
// Records taken from the contract as they are, and the event maps (keyed by the contract's
// events), need no check. Nothing here runs: the workspace's `tsc` is the test, and a mismatch
// fails it with the record and field named.

import type * as sent from '@movra/contract';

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

export type Records = [
  None<Unwritten<app.LedgerLine, sent.LedgerLine>>,
  None<Unwritten<app.Trip, sent.Trip>>,
  None<Unwritten<app.Offer, sent.Offer>>,
  None<Unwritten<app.Vehicle, sent.Vehicle>>,
  None<Unwritten<app.DriverRecord, sent.DriverRecord>>,
  None<Unwritten<app.DriverMe, sent.DriverMe>>,
  None<Unwritten<app.AccountCheck, sent.Account>>,
  None<Unwritten<app.ActiveTripAnswer, sent.ActiveTrip>>,
  None<Unwritten<app.OfferClosed, sent.OfferClosed>>,
];

/** The bodies the app sends are the contract's. */
export type Bodies = [
  Reads<sent.RouteRequestBody, app.RouteRequest>,
  Reads<sent.OnlineBody, app.OnlineRequest>,
];
