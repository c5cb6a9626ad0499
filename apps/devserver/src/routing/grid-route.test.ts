/*
 * Checks the street-grid router through its public results: the polyline is decoded back into
 * points, and the steps are compared with the corners they should sit on. The cases share one
 * start point and vary the destination, so the direction, length and degenerate shape of a trip
 * decide which rule is tested.
 */
import { decodePolyline, haversineKm } from '@movra/core';
import { gridCorners, gridRoute } from './grid-route';

const centre = { lat: 24.4539, lng: 54.3773 };
const options = { steps: true, speedKmh: 48 };

describe('street-grid routes', () => {
  // The path goes half the way east or west, then north or south, then finishes east or west. To
  // the north-east that means east, north, east: a left, then a right. Aligned end points give one
  // leg and no turns.
  it.each([
    ['north-east', { lat: 24.49, lng: 54.41 }, ['depart', 'turn left', 'turn right', 'arrive']],
    ['north-west', { lat: 24.49, lng: 54.34 }, ['depart', 'turn right', 'turn left', 'arrive']],
    ['south-east', { lat: 24.42, lng: 54.41 }, ['depart', 'turn right', 'turn left', 'arrive']],
    ['due north', { lat: 24.49, lng: 54.3773 }, ['depart', 'arrive']],
    ['due east', { lat: 24.4539, lng: 54.42 }, ['depart', 'arrive']],
  ])('turns the right way on a trip %s', (_case, to, expected) => {
    const route = gridRoute(centre, to, options);
    const steps = route.steps ?? [];
    // Depart and arrive carry no modifier, so filter(Boolean) leaves their bare type instead of a
    // trailing space.
    expect(steps.map((step) => [step.type, step.modifier].filter(Boolean).join(' '))).toEqual(
      expected,
    );
    for (const step of steps.filter((s) => s.type === 'turn')) {
      expect(step.instruction).toBe(`Turn ${step.modifier} onto ${step.name}`);
    }
  });

  it('places points at most about 75 m apart, from the start to the end', () => {
    const to = { lat: 24.4886, lng: 54.6087 };
    const points = decodePolyline(gridRoute(centre, to, options).polyline);
    expect(points[0]).toEqual({ lat: 24.4539, lng: 54.3773 });
    expect(points[points.length - 1]).toEqual({ lat: 24.4886, lng: 54.6087 });
    const gaps = points.slice(1).map((point, i) => haversineKm(points[i], point));
    // The half metre above the 75 m spacing leaves room for coordinates rounded by the polyline
    // encoding.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(0.0755);
  });

  it('keeps a very long route to a bounded number of points', () => {
    const points = decodePolyline(
      gridRoute(centre, { lat: 27.7172, lng: 85.324 }, options).polyline,
    );
    // Spacing grows to length / 2000 here. Each of the three legs rounds its part count up and the
    // start adds a point, hence the small margin over 2000.
    expect(points.length).toBeLessThanOrEqual(2005);
    expect(points.length).toBeGreaterThan(100);
  });

  it.each([
    ['the same point', centre],
    ['a point 5 m away', { lat: 24.45394, lng: 54.3773 }],
  ])('never answers only the two end points, even for %s', (_case, to) => {
    // Both trips make a single leg of one part, which is two points until the router inserts a
    // middle one.
    const route = gridRoute(centre, to, options);
    expect(decodePolyline(route.polyline).length).toBeGreaterThanOrEqual(3);
    expect(route.durationMin).toBeGreaterThanOrEqual(1);
  });

  it('measures the path it draws, longer than the straight line', () => {
    const to = { lat: 24.49, lng: 54.41 };
    const route = gridRoute(centre, to, { steps: false, speedKmh: 48 });
    expect(route.steps).toBeUndefined();
    expect(route.source).toBe('grid');
    const straight = haversineKm(centre, to);
    expect(route.distanceKm).toBeGreaterThan(straight);
    // Two perpendicular legs are at most about 1.41 times their diagonal, so 1.5 is a ceiling for
    // a Z without detours.
    expect(route.distanceKm).toBeLessThan(straight * 1.5);
    // About 7.3 km at 48 km/h is 9.2 minutes, far enough from a half that using the rounded
    // distance still gives 9.
    expect(route.durationMin).toBe(Math.round((route.distanceKm / 48) * 60));
  });

  it('turns at the corners of the Z', () => {
    const to = { lat: 24.49, lng: 54.41 };
    const corners = gridCorners(centre, to);
    const turns = (gridRoute(centre, to, options).steps ?? []).filter((s) => s.type === 'turn');
    expect(turns.map((turn) => turn.at)).toEqual(corners.slice(1, -1));
  });
});
