/*
 * Checks measuring a polyline, finding a point along it, cutting it at a position and thinning it.
 * Expected lengths and headings come from haversineKm and bearingDeg, which the tested functions
 * call too, so the cases pin down the walking and the edge rules rather than the formulas on the
 * sphere. Most cases share one L-shaped line, A to B to C.
 */
import { bearingDeg, haversineKm } from './geo';
import { pointAlong, polylineLengthKm, remainingRoute, simplifyByDistance } from './route-geometry';

/**
 * B lies 0.01 degrees due north of A, about 1.11 km, and C due east of B, so a change of segment
 * shows in the heading.
 */
const A = { lat: 24.45, lng: 54.38 };
const B = { lat: 24.46, lng: 54.38 };
const C = { lat: 24.46, lng: 54.39 };
const AB = haversineKm(A, B);
const BC = haversineKm(B, C);

describe('polylineLengthKm', () => {
  it.each([
    ['no points', [], 0],
    ['one point', [A], 0],
    ['two points', [A, B], AB],
    ['three points with a repeat', [A, A, B, C], AB + BC],
  ])('%s', (_name, pts, km) => {
    expect(polylineLengthKm(pts)).toBeCloseTo(km, 12);
  });
});

describe('pointAlong', () => {
  it('fails on an empty polyline', () => {
    expect(() => pointAlong([], 1)).toThrow(new Error('empty polyline'));
  });

  it('answers a lone point as done, keeping its other fields', () => {
    const p = { ...A, name: 'start' };
    expect(pointAlong([p], 5)).toEqual({ ...p, heading: 0, done: true });
  });

  const north = bearingDeg(A, B);
  // A distance equal to AB still belongs to the first segment, so B is answered with the heading
  // north and not done. The last case adds a metre because done needs a distance beyond the line.
  it.each([
    ['the start', 0, A, north, false],
    ['a negative distance', -3, A, north, false],
    ['the end of the first segment', AB, B, north, false],
    ['past the end', AB + BC + 0.001, C, bearingDeg(B, C), true],
  ])('at %s', (_name, d, point, heading, done) => {
    const r = pointAlong([A, B, C], d);
    expect(r.lat).toBeCloseTo(point.lat, 12);
    expect(r.lng).toBeCloseTo(point.lng, 12);
    expect(r.heading).toBeCloseTo(heading, 9);
    expect(r.done).toBe(done);
  });

  // toEqual compares exactly, so the expected fraction repeats the subtraction of AB instead of
  // using 0.25, from which rounding could differ.
  it('interpolates in degrees within a segment', () => {
    const r = pointAlong([A, B, C], AB + BC / 4);
    expect(r).toEqual({
      lat: B.lat,
      lng: B.lng + (C.lng - B.lng) * ((AB + BC / 4 - AB) / BC),
      heading: bearingDeg(B, C),
      done: false,
    });
  });

  it('steps over a zero-length first segment', () => {
    const r = pointAlong([A, A, B], 0);
    expect(r).toEqual({ ...A, heading: bearingDeg(A, B), done: false });
  });

  // No segment has length, so the walk runs off the end even at 0 km and answers the last point.
  it.each([0, 1, 100])('answers the last of coincident points as done at %p km', (d) => {
    const last = { ...A, tag: 'last' };
    expect(pointAlong([A, A, last], d)).toEqual({ ...last, heading: 0, done: true });
  });

  it('has heading 0 past the end when the last two points coincide', () => {
    const r = pointAlong([A, B, B], 10);
    expect(r).toEqual({ ...B, heading: 0, done: true });
  });
});

describe('remainingRoute', () => {
  it.each([
    ['no points', []],
    ['one point', [A]],
  ])('returns %s unchanged, without the position', (_name, pts) => {
    expect(remainingRoute(pts, C)).toEqual(pts);
  });

  it('drops the nearest point and everything before it', () => {
    const pos = { lat: 24.4501, lng: 54.38, heading: 0 };
    const out = remainingRoute([A, B, C], pos);
    expect(out).toEqual([pos, B, C]);
    expect(out[0]).toBe(pos);
  });

  // Nothing follows C, so the start index is held at the last point; otherwise the route would be
  // the position alone.
  it('keeps the last point when it is the nearest', () => {
    expect(remainingRoute([A, B, C], { lat: 24.47, lng: 54.4 })).toEqual([
      { lat: 24.47, lng: 54.4 },
      C,
    ]);
  });

  // Only a strictly smaller distance replaces the nearest point, so list order decides a tie,
  // whichever side comes first.
  it('takes the earlier of two equally near points', () => {
    const mid = { lat: 0, lng: 0 };
    const west = { lat: 0, lng: -1 };
    const east = { lat: 0, lng: 1 };
    expect(remainingRoute([west, east, C], mid)).toEqual([mid, east, C]);
    expect(remainingRoute([east, west, C], mid)).toEqual([mid, west, C]);
  });
});

describe('simplifyByDistance', () => {
  // One metre of latitude in degrees, from the mean radius.
  const M = 1 / 111195.08;
  const at = (m: number) => ({ lat: 10 + m * M, lng: 20 });

  it('returns two points or fewer unchanged', () => {
    expect(simplifyByDistance([at(0), at(1)])).toEqual([at(0), at(1)]);
  });

  it('drops a middle point closer than 15 m by default', () => {
    expect(simplifyByDistance([at(0), at(10), at(30)])).toEqual([at(0), at(30)]);
  });

  it('keeps a point exactly at the spacing', () => {
    // Measured with the same function rather than written as 0.02, so the comparison meets true
    // equality.
    const spacing = haversineKm(at(0), at(20));
    expect(simplifyByDistance([at(0), at(20), at(40)], spacing)).toEqual([at(0), at(20), at(40)]);
  });

  // 10 m is dropped, 20 m kept, 30 m dropped as only 10 m past 20, and 40 m kept; 41 m stays as
  // the end.
  it('measures from the last kept point and always keeps the last one', () => {
    const pts = [at(0), at(10), at(20), at(30), at(40), at(41)];
    expect(simplifyByDistance(pts)).toEqual([at(0), at(20), at(40), at(41)]);
  });
});
