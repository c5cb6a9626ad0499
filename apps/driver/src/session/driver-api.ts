// Every REST endpoint the driver app calls, one function each: its path, the body it sends and
// the reader of its answer. Callers never see a raw answer. The sign-in screen's two code
// requests and the server health probe live with that screen in the UI package.

import { ApiError } from '@movra/ui/start';
import {
  parseAccountCheck,
  parseActiveTrip,
  parseCompletedTripsSince,
  parseDriverMe,
  parseRouteResponse,
  parseTrip,
  parseTripList,
} from './parse';
import type {
  AccountCheck,
  ActiveTripAnswer,
  DriverMe,
  LatLng,
  OnlineRequest,
  RouteRequest,
  RouteResponse,
  Trip,
  TripAction,
  WireId,
} from './wire';

/** The part of `ApiClient` that JSON requests need. */
export interface JsonRest {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

/** The part of `ApiClient` that a raw upload needs. */
export interface UploadRest {
  upload(method: string, path: string, body: BodyInit, contentType: string): Promise<unknown>;
}

type Getter = Pick<JsonRest, 'get'>;
type Poster = Pick<JsonRest, 'post'>;

/** Routes are always asked for in the Abu Dhabi catalogue, wherever the trip is. */
export const ROUTE_CITY = 'AUH' as const;

/** A trip id as one path segment, whatever characters it holds. */
export function idSegment(tripId: WireId): string {
  return encodeURIComponent(String(tripId));
}

const tripPath = (tripId: WireId, action: string) =>
  `/v1/trips/${idSegment(tripId)}/${encodeURIComponent(action)}`;

/** GET "/v1/me": whose token this is. */
export async function getAccount(rest: Getter): Promise<AccountCheck> {
  return parseAccountCheck(await rest.get('/v1/me'));
}

/** GET "/v1/driver/me": the driver's record and today's figures. */
export async function getDriverMe(rest: Getter): Promise<DriverMe> {
  return parseDriverMe(await rest.get('/v1/driver/me'));
}

/** GET "/v1/trips/active": the trip in hand, if any. */
export async function getActiveTrip(rest: Getter): Promise<ActiveTripAnswer> {
  return parseActiveTrip(await rest.get('/v1/trips/active'));
}

/** GET "/v1/trips": the driver's trips. */
export async function getTrips(rest: Getter): Promise<Trip[]> {
  return parseTripList(await rest.get('/v1/trips'));
}

/**
 * GET "/v1/trips", keeping only the completed trips from `fromMs` on: what the earnings screen
 * shows, without reading a year of older trips in full. `since` asks the server to leave the
 * older ones out; a server that ignores it sends them all and they are filtered here, and one
 * that refuses it (400) is asked again for the whole list.
 */
export async function getCompletedTripsSince(rest: Getter, fromMs: number): Promise<Trip[]> {
  // -Infinity (no day known) and times a Date cannot hold ask for the whole list.
  const from = new Date(fromMs);
  if (Number.isNaN(from.getTime())) {
    return parseCompletedTripsSince(await rest.get('/v1/trips'), fromMs);
  }
  let answer: unknown;
  try {
    answer = await rest.get(`/v1/trips?since=${encodeURIComponent(from.toISOString())}`);
  } catch (e) {
    if (!(e instanceof ApiError && e.status === 400)) throw e;
    answer = await rest.get('/v1/trips');
  }
  return parseCompletedTripsSince(answer, fromMs);
}

/** POST "/v1/driver/online": the wanted state and where the car is; the answer is not read. */
export async function postOnline(rest: Poster, online: boolean, at: LatLng): Promise<void> {
  await rest.post('/v1/driver/online', {
    online,
    lat: at.lat,
    lng: at.lng,
  } satisfies OnlineRequest);
}

/** POST "/v1/trips/{id}/accept": the accepted trip. */
export async function postAccept(rest: Poster, tripId: WireId): Promise<Trip> {
  return parseTrip(await rest.post(tripPath(tripId, 'accept'), {}));
}

/** POST "/v1/trips/{id}/decline"; the answer is not read. */
export async function postDecline(rest: Poster, tripId: WireId): Promise<void> {
  await rest.post(tripPath(tripId, 'decline'), {});
}

/** POST "/v1/trips/{id}/{action}": the trip as it now stands, with its ledger once completed. */
export async function postTripAction(
  rest: Poster,
  tripId: WireId,
  action: TripAction,
): Promise<Trip> {
  return parseTrip(await rest.post(tripPath(tripId, action), {}));
}

/** POST "/v1/routes": a road route with its manoeuvres from `from` to `to`. */
export async function postRoute(rest: Poster, from: LatLng, to: LatLng): Promise<RouteResponse> {
  const body: RouteRequest = {
    city: ROUTE_CITY,
    from: { lat: from.lat, lng: from.lng },
    to: { lat: to.lat, lng: to.lng },
    steps: true,
  };
  return parseRouteResponse(await rest.post('/v1/routes', body));
}

/** POST "/v1/driver/photo": the picture's bytes under their content type; the answer is not read. */
export async function postPhoto(
  rest: UploadRest,
  bytes: BodyInit,
  contentType: string,
): Promise<void> {
  await rest.upload('POST', '/v1/driver/photo', bytes, contentType);
}
