/*
 * Checks both outcomes of `fetchRoute` through a fake `post` and a fixed clock: a readable answer
 * becomes the route, and a failed request or unreadable answer gives the same estimate as
 * `estimateNavRoute`.
 */
import { encodePolyline } from '@movra/core';
import { estimateNavRoute } from './guidance';
import { fetchRoute } from './route-fetch';
import type { Place } from './wire';

const PICKUP: Place = { lat: 24.4539, lng: 54.3773, name: 'Corniche', address: 'Corniche Rd' };
const DROPOFF: Place = { lat: 24.4419, lng: 54.6501, name: 'Airport', address: 'Terminal A' };

describe('fetchRoute', () => {
  // The heading is extra on purpose: it must not reach the request body.
  const car = { lat: 24.5, lng: 54.4, heading: 12 };
  const answer = {
    polyline: encodePolyline([car, PICKUP]),
    distanceKm: 9,
    durationMin: 11,
    source: 'osrm',
  };

  it('posts the car and the destination, lat and lng only, and keeps the answer', async () => {
    const post = jest.fn(async (_path: string, _body: unknown): Promise<unknown> => answer);
    const nav = await fetchRoute({ post }, car, PICKUP, 'pickup', () => 5000);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/v1/routes');
    // Comparing the serialized text catches any extra field, such as the heading or the place's
    // name, and also fixes the key order.
    expect(JSON.stringify(body)).toBe(
      '{"city":"AUH","from":{"lat":24.5,"lng":54.4},"to":{"lat":24.4539,"lng":54.3773},"steps":true}',
    );
    // The answer carries no steps, which must read as an empty list, not as a failure.
    expect(nav).toMatchObject({
      target: 'pickup',
      source: 'osrm',
      distanceKm: 9,
      durationMin: 11,
      steps: [],
      fetchedAt: 5000,
    });
    expect(nav.points).toHaveLength(2);
  });

  it.each<[string, (path: string, body: unknown) => Promise<unknown>]>([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    [
      'a request that throws at once',
      () => {
        // Thrown before a promise exists, unlike the rejection above; both must end in the
        // estimate.
        throw new Error('no client');
      },
    ],
    ['an answer without a polyline', async () => ({ distanceKm: 9, source: 'osrm' })],
    ['an answer without its length', async () => ({ ...answer, distanceKm: undefined })],
    ['an empty answer', async () => undefined],
  ])('falls back to the estimate after %s', async (_label, post) => {
    // The fixed time makes both estimates carry 7000, so they can be compared whole.
    const nav = await fetchRoute({ post }, car, DROPOFF, 'dropoff', () => 7000);
    expect(nav).toEqual(estimateNavRoute(car, DROPOFF, 'dropoff', 7000));
  });
});
