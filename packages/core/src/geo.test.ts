/*
 * Pins the distance, interpolation, bearing, geofence and route helpers to known values, using two
 * fixed points that several suites share. The geofence and route cases build on haversineKm, so a
 * wrong distance shows up there too. Trigonometric results are mostly compared within a tolerance.
 */
import { bearingDeg, estimateRoute, haversineKm, inGeofence, lerp } from './geo';

const CITY = { lat: 24.4539, lng: 54.3773 };
const AIRPORT = { lat: 24.4419, lng: 54.6501 };

describe('haversineKm', () => {
  it.each([
    ['a point and itself', CITY, CITY, 0],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111.195],
    ['antipodal points', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015.1144],
    ['city centre to airport', CITY, AIRPORT, 27.646],
  ])('%s', (_name, a, b, km) => {
    expect(haversineKm(a, b)).toBeCloseTo(km, 3);
  });

  // Here h may round to just over 1, and without the cap in haversineKm asin would answer NaN.
  it('stays a number at other antipodal pairs', () => {
    const d = haversineKm({ lat: 45, lng: 10 }, { lat: -45, lng: -170 });
    expect(d).not.toBeNaN();
    expect(d).toBeCloseTo(20015.1144, 3);
  });

  it('is symmetric and ignores extra fields', () => {
    const pos = { ...CITY, heading: 90 };
    expect(haversineKm(pos, AIRPORT)).toBe(haversineKm(AIRPORT, CITY));
  });
});

describe('lerp', () => {
  const a = { lat: 10, lng: 20 };
  const b = { lat: 20, lng: 40 };
  it.each([
    [0, a],
    [0.5, { lat: 15, lng: 30 }],
    [1, b],
    [-1, a],
    [2, b],
  ])('t = %p', (t, expected) => {
    expect(lerp(a, b, t)).toEqual(expected);
  });

  it('answers only lat and lng', () => {
    const pos = { ...a, heading: 3 };
    expect(Object.keys(lerp(pos, b, 0))).toEqual(['lat', 'lng']);
  });
});

describe('bearingDeg', () => {
  const o = { lat: 0, lng: 0 };
  it.each([
    ['north', { lat: 1, lng: 0 }, 0],
    ['east', { lat: 0, lng: 1 }, 90],
    ['south', { lat: -1, lng: 0 }, 180],
    ['west', { lat: 0, lng: -1 }, 270],
    ['the same point', o, 0],
  ])('%s', (_name, to, deg) => {
    expect(bearingDeg(o, to)).toBeCloseTo(deg, 9);
  });

  // Adding 360 to a tiny negative angle gives a hair less than 360, or 360 itself, which the
  // remainder turns into 0. So the range is checked and not a value.
  it('stays below 360 for a bearing a hair west of north', () => {
    const deg = bearingDeg({ lat: 0, lng: 0 }, { lat: 1, lng: -1e-15 });
    expect(deg).toBeGreaterThanOrEqual(0);
    expect(deg).toBeLessThan(360);
  });
});

describe('inGeofence', () => {
  it('counts the boundary and a zero-radius centre as inside', () => {
    const p = { lat: 24.46, lng: 54.4 };
    // The radius comes from the same call on the same arguments, so both distances are exactly
    // equal and only <= lets the point in.
    expect(inGeofence(p, { center: CITY, radiusKm: haversineKm(p, CITY) })).toBe(true);
    expect(inGeofence(CITY, { center: CITY, radiusKm: 0 })).toBe(true);
  });

  it('leaves out a point just beyond the radius', () => {
    const p = { lat: 24.46, lng: 54.4 };
    expect(inGeofence(p, { center: CITY, radiusKm: haversineKm(p, CITY) - 1e-9 })).toBe(false);
  });
});

describe('estimateRoute', () => {
  // 27.646 km times 1.3 is 35.94, given as 35.9; at 40 km/h that takes 53.9 minutes, rounded to
  // 54. An explicit undefined takes the default just as a left-out argument does.
  it.each([
    ['defaults', undefined, undefined, 35.9, 54],
    ['48 km/h', 1.3, 48, 35.9, 45],
    ['an absent factor with a given speed', undefined, 48, 35.9, 45],
    ['a straight road at 60 km/h', 1, 60, 27.6, 28],
  ])('city to airport with %s', (_name, factor, speed, km, min) => {
    expect(estimateRoute(CITY, AIRPORT, factor, speed)).toEqual({
      distanceKm: km,
      durationMin: min,
      source: 'haversine',
    });
  });

  it('gives 0 km and at least one minute for identical points', () => {
    expect(estimateRoute(CITY, CITY)).toEqual({
      distanceKm: 0,
      durationMin: 1,
      source: 'haversine',
    });
  });

  it('keeps its field order', () => {
    // toEqual ignores the key order of objects, so the keys are compared as an array.
    expect(Object.keys(estimateRoute(CITY, AIRPORT))).toEqual([
      'distanceKm',
      'durationMin',
      'source',
    ]);
  });
});
