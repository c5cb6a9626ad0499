/*
 * Checks how a session state becomes the map's markers, routes, fitted points, paddings and
 * attribution, and which key decides that a moved map follows the car again. Most cases build a
 * state from the fixtures, pass it through `mainMapLayers` and compare the resulting plain
 * objects, so no map is rendered. Routed legs also go through the session's own progress lookup,
 * so the cut made here is held to the same result as `remainingRoute`.
 */
import { decodePolyline, encodePolyline, remainingRoute } from '@movra/core';
import { DROPOFF, PICKUP, nav, offer, trip } from '../../../test/main-fixtures';
import { routeLookup, routeProgress, type LatLng, type NavRoute } from '../../session';
import type { Offer, Trip } from '../../session';
import { mainMapLayers, recenterKeyOf, type LayerColors } from './map-layers';

/**
 * Labels rather than real colours: they pass through unchanged, so an expected 'P2/55' tells which
 * palette entry a line took.
 */
const colors: LayerColors = { amber: 'A', mint: 'M', primary2: 'P2', primary2Faded: 'P2/55' };
const pos = { lat: 24.4705, lng: 54.3555, heading: 30 };

/** A route with the nearest point the session finds for `at`. */
const along = (route: NavRoute, at: LatLng) => ({
  nav: route,
  nearest: routeProgress(routeLookup(route), at).nearest,
});

// Where no overlays are passed they count as 0, so the fixed paddings win in those cases.
describe('main map layers', () => {
  it('without a subject shows only the driver, centred at zoom 15 with no fit', () => {
    const m = mainMapLayers({ pos }, colors);
    expect(m.markers).toEqual([{ id: 'me', at: pos, kind: 'me', heading: 30, color: 'A' }]);
    expect(m.routes).toEqual([]);
    // The fit starts as the position alone, and a list of one point is returned as undefined,
    // leaving centre and zoom to place the map.
    expect(m.fit).toBeUndefined();
    expect(m).toMatchObject({ center: pos, zoom: 15 });
    // The measured side stays smaller here: 0 + 34 at the top against 170, and 0 + 4 + 14 + 34 =
    // 52 at the bottom against 260.
    expect(m.padding).toEqual({ top: 170, bottom: 260, left: 50, right: 50 });
  });

  // The bottom follows the first match of offer, trip, completed, while the top depends on the
  // trip alone. An offer over a trip therefore mixes the offer's 470 with the trip's 190.
  it.each([
    ['offer', { offer: offer() }, 470, 170],
    ['trip', { trip: trip() }, 330, 190],
    ['completed', { completed: trip({ status: 'completed' }) }, 380, 170],
    ['offer over a trip', { offer: offer(), trip: trip() }, 470, 190],
  ])('keeps %s clear of its card at least by the fixed paddings', (_, s, bottom, top) => {
    // Both reaches are too short to matter: with the 34-point clearance they need 134 at the top
    // and 252 at the bottom, less than any fixed value in the rows.
    const m = mainMapLayers({ pos, ...s }, colors, { top: 100, bottom: 200 });
    expect(m.padding).toMatchObject({ top, bottom });
    // Just above the bottom area, below the fitted area.
    expect(m.attributionBottom).toBe(204);
    // The connection state under the top bar or banner pushes the fitted points further down.
    const down = mainMapLayers({ pos, ...s, reconnecting: true }, colors, {
      top: 100,
      bottom: 200,
    });
    // The 100 points are added to the fixed top before it is compared with the overlay, so an
    // offer gets 270; the bottom does not change.
    expect(down.padding).toMatchObject({ top: top + 100, bottom });
  });

  // The fitted points keep half the largest marker (the 68-point halo of "me", else the
  // 30-point car) plus the attribution's 14 points clear of the overlays' reach.
  it.each([
    ['an offer, "me" with its halo', { offer: offer() }, 34],
    ['a trip, the car', { trip: trip() }, 15],
    ['nothing, "me" alone', {}, 34],
  ])('grows the paddings to the overlays over %s', (_, s, half) => {
    // Here the overlays outgrow the fixed values. For the offer that gives 364 over 170 and 572
    // over 470; for the trip, with its smaller car marker, 345 over 190 and 553 over 330.
    const m = mainMapLayers({ pos, ...s }, colors, { top: 330, bottom: 520 });
    expect(m.padding).toMatchObject({ top: 330 + half, bottom: 520 + 4 + 14 + half });
    expect(m.attributionBottom).toBe(524);
  });

  it('puts the attribution at the bottom edge until the overlays are measured', () => {
    expect(mainMapLayers({ pos, trip: trip() }, colors).attributionBottom).toBe(4);
  });

  it('draws an offer with its decoded route, both stops and a solid line to the pickup', () => {
    const line = [PICKUP, { lat: 24.46, lng: 54.37 }, DROPOFF];
    const m = mainMapLayers(
      { pos, offer: offer({}, { route: { polyline: encodePolyline(line) } }) },
      colors,
    );
    expect(m.markers.map((k) => [k.id, k.kind])).toEqual([
      ['me', 'me'],
      ['p', 'pickup'],
      ['d', 'dropoff'],
    ]);
    // Expected points come from the encoded text, not from `line`, so rounding in the encoding
    // cannot fail the comparison.
    const decoded = decodePolyline(encodePolyline(line));
    // Order matters: the offer's own line comes first and the line to the pickup after it. The
    // latter is solid because only a trip makes it dashed.
    expect(m.routes).toEqual([
      { points: decoded, color: 'P2/55', width: 4, curve: 0 },
      { points: [pos, PICKUP], color: 'P2', width: 5, dashed: false },
    ]);
    expect(m.fit).toEqual([pos, PICKUP, ...decoded]);
  });

  it('bows the two-point line of an offer without a route', () => {
    const m = mainMapLayers({ pos, offer: offer() }, colors);
    expect(m.routes[0]).toEqual({
      points: [PICKUP, DROPOFF],
      color: 'P2/55',
      width: 4,
      curve: 0.1,
    });
    expect(m.fit).toEqual([pos, PICKUP, DROPOFF]);
  });

  it('shows an hourly offer with only its pickup and a solid line to it', () => {
    // Without a drop-off the offer's line is skipped altogether, so the line to the pickup becomes
    // the first and only route.
    const m = mainMapLayers({ pos, offer: offer({}, { dropoff: undefined, hours: 3 }) }, colors);
    expect(m.markers.map((k) => k.id)).toEqual(['me', 'p']);
    expect(m.routes).toEqual([{ points: [pos, PICKUP], color: 'P2', width: 5, dashed: false }]);
    expect(m.fit).toEqual([pos, PICKUP]);
  });

  // At the pickup there is no way left to draw, so `arriving` has no leg line; the drop-off marker
  // joins only once the ride is in progress.
  it.each([
    ['accepted', ['me', 'p'], true],
    ['arriving', ['me', 'p'], false],
    ['in_progress', ['me', 'p', 'd'], true],
  ] as const)('a trip %s shows markers %j, leg line %s', (status, ids, hasLeg) => {
    const m = mainMapLayers({ pos, trip: trip({ status }) }, colors);
    expect(m.markers.map((k) => k.id)).toEqual(ids);
    expect(m.markers[0].kind).toBe('car');
    expect(m.routes.length).toBe(hasLeg ? 1 : 0);
    if (hasLeg) expect(m.routes[0]).toMatchObject({ width: 5, dashed: true });
  });

  it('fits pos and the pickup while arriving', () => {
    const m = mainMapLayers({ pos, trip: trip({ status: 'arriving' }) }, colors);
    // The fit is set apart from the leg line, so both points stay in view even though no line
    // joins them.
    expect(m.fit).toEqual([pos, PICKUP]);
  });

  it('heads for the drop-off during the ride', () => {
    const m = mainMapLayers({ pos, trip: trip({ status: 'in_progress' }) }, colors);
    expect(m.routes[0].points).toEqual([pos, DROPOFF]);
  });

  it('draws what is left of a routed leg and credits the router', () => {
    const route = nav();
    const m = mainMapLayers({ pos, trip: trip(), ...along(route, pos) }, colors);
    const ahead = remainingRoute(route.points, pos);
    expect(m.routes).toEqual([{ points: ahead, color: 'P2', width: 6 }]);
    // `ahead` already begins with the position, so the fit holds it twice, which does not change
    // the area covered.
    expect(m.fit).toEqual([pos, ...ahead]);
    expect(m.attribution).toBe('Routing by OSRM');
  });

  // A route that doubles back on itself, so two points can lie equally near the car.
  const winding = nav({
    points: [
      { lat: 24.46, lng: 54.35 },
      { lat: 24.47, lng: 54.35 },
      { lat: 24.47, lng: 54.36 },
      { lat: 24.46, lng: 54.36 },
      { lat: 24.46, lng: 54.37 },
      { lat: 24.47, lng: 54.37 },
    ],
  });
  // The rows cover the ends of the cut, a tie and a distant car. At the last point the nearest
  // index is 5, so the start is min(6, 5) = 5 and the leg still has two points: the car and the
  // end.
  it.each([
    ['at the start', { lat: 24.46, lng: 54.35 }],
    ['between two points', { lat: 24.465, lng: 54.3501 }],
    ['as near to two points', { lat: 24.465, lng: 54.355 }],
    ['at the last point', { lat: 24.47, lng: 54.37 }],
    ['far off the route', { lat: 25.2, lng: 55.3 }],
  ])('cuts the route %s as remainingRoute does', (_, at) => {
    const car = { ...at, heading: 0 };
    const m = mainMapLayers({ pos: car, trip: trip(), ...along(winding, car) }, colors);
    expect(m.routes[0].points).toEqual(remainingRoute(winding.points, car));
    // Identity, not equality: the line begins with the position object itself, not with a point of
    // the route.
    expect(m.routes[0].points[0]).toBe(car);
  });

  it('treats a two-point estimate as a straight dashed leg without credit', () => {
    // Two points fail the `length > 2` test, so the leg falls back to the straight line, and the
    // source `estimate` withholds the credit.
    const est = nav({ points: [pos, PICKUP], source: 'estimate' });
    const m = mainMapLayers({ pos, trip: trip(), ...along(est, pos) }, colors);
    expect(m.routes).toEqual([{ points: [pos, PICKUP], color: 'P2', width: 5, dashed: true }]);
    expect(m.attribution).toBeUndefined();
  });

  it('lets an offer during a trip take the markers and route of the offer', () => {
    // The marker ids would be the same for the trip, so the faded first line and the offer's 470
    // points are what show that the offer won.
    const m = mainMapLayers(
      { pos, trip: trip({ status: 'in_progress', id: 't0' }), offer: offer() },
      colors,
    );
    expect(m.markers.map((k) => k.id)).toEqual(['me', 'p', 'd']);
    expect(m.routes[0]).toMatchObject({ color: 'P2/55' });
    expect(m.padding.bottom).toBe(470);
  });
});

describe('what the map follows again', () => {
  const t1 = (status: Trip['status']) => trip({ id: 't-1', status });
  // An offer outranks the trip, and every status but `in_progress` counts as the pickup leg. Going
  // from accepted to arriving thus keeps the key, and a map the driver moved is left alone.
  it.each<[string, Offer | undefined, Trip | undefined, string]>([
    ['the car alone', undefined, undefined, 'car'],
    ['an offer', offer({}, { id: 'o-7' }), undefined, 'offer o-7'],
    ['an offer during a trip', offer({}, { id: 'o-8' }), t1('in_progress'), 'offer o-8'],
    ['the way to the pickup', undefined, t1('accepted'), 'trip t-1 pickup'],
    ['the wait at the pickup: the same leg', undefined, t1('arriving'), 'trip t-1 pickup'],
    ['the way to the drop-off', undefined, t1('in_progress'), 'trip t-1 dropoff'],
  ])('%s', (_label, o, t, key) => {
    expect(recenterKeyOf(o, t)).toBe(key);
  });

  it('stays the same while only the position moves', () => {
    const at = (lat: number) => ({ lat, lng: 54.36, heading: 0 });
    const state = { trip: t1('accepted') };
    // The key is built from ids and the trip's status only; if the position entered it, each
    // update would count as a new subject.
    expect(mainMapLayers({ ...state, pos: at(24.47) }, colors).recenterKey).toBe(
      mainMapLayers({ ...state, pos: at(24.48) }, colors).recenterKey,
    );
  });
});
