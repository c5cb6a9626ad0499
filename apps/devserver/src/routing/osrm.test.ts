/*
 * Feeds hand-built OSRM answers to the mapper and checks what the app would receive, without a
 * network call. The answers are small enough to reach the edge rules: a two-point line, a duration
 * under a minute and malformed steps. The last case checks the request address separately.
 */
import { decodePolyline, encodePolyline } from '@movra/core';
import { mapOsrmAnswer, osrmRouteUrl } from './osrm';

const a = { lat: 24.45, lng: 54.37 };
const b = { lat: 24.4502, lng: 54.3703 };

describe('OSRM answers', () => {
  it('gives a two-point road route a point in the middle', () => {
    const answer = mapOsrmAnswer(
      { code: 'Ok', routes: [{ geometry: encodePolyline([a, b]), distance: 40, duration: 9 }] },
      false,
    );
    // The midpoint fits in five decimals, so it survives encoding and decoding exactly.
    expect(answer && decodePolyline(answer.polyline)).toEqual([
      a,
      { lat: 24.4501, lng: 54.37015 },
      b,
    ]);
    // 40 m becomes 0.04 km; 9 s rounds to 0 minutes and is raised to the minimum of 1.
    expect(answer).toMatchObject({ distanceKm: 0.04, durationMin: 1 });
    expect(answer?.steps).toBeUndefined();
  });

  it('drops steps it cannot place and keeps the rest', () => {
    // The second step has text where a coordinate pair belongs, so it alone is dropped. The third
    // has neither name nor distance and still counts, since only type and location are required.
    const answer = mapOsrmAnswer(
      {
        code: 'Ok',
        routes: [
          {
            geometry: encodePolyline([a, b, a]),
            distance: 80,
            duration: 20,
            legs: [
              {
                steps: [
                  {
                    maneuver: { type: 'depart', location: [a.lng, a.lat] },
                    name: 'A St',
                    distance: 40,
                  },
                  { maneuver: { type: 'turn', location: 'here' } },
                  { maneuver: { type: 'roundabout', modifier: 'right', location: [b.lng, b.lat] } },
                ],
              },
            ],
          },
        ],
      },
      true,
    );
    expect(answer?.steps?.map((step) => [step.type, step.instruction])).toEqual([
      ['depart', 'Head off on A St'],
      ['roundabout', 'Take the roundabout'],
    ]);
  });

  it('keeps the base path of the OSRM address and asks for a driving route', () => {
    // The base ends in a slash on purpose: it must not turn into a double slash before "route".
    // Coordinates go longitude first.
    const url = osrmRouteUrl('https://osrm.example.com/osrm/', a, b, true);
    expect(url.origin + url.pathname).toBe(
      'https://osrm.example.com/osrm/route/v1/driving/54.37,24.45;54.3703,24.4502',
    );
    expect(url.searchParams.get('geometries')).toBe('polyline');
    expect(url.searchParams.get('steps')).toBe('true');
  });
});
