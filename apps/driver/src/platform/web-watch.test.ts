import { watchBrowserPosition } from './web-watch';
import type { LocationFix } from './location-service';

/** A stand-in for navigator.geolocation that lets the test deliver positions. */
function fakeGeolocation() {
  let success: PositionCallback | undefined;
  let failure: PositionErrorCallback | null | undefined;
  const geo = {
    cleared: [] as number[],
    options: undefined as PositionOptions | undefined,
    watchPosition(ok: PositionCallback, err?: PositionErrorCallback | null, o?: PositionOptions) {
      success = ok;
      failure = err;
      geo.options = o;
      return 41;
    },
    clearWatch(id: number) {
      geo.cleared.push(id);
    },
    getCurrentPosition() {},
    fail(code: number) {
      failure?.({ code, message: 'failed' } as GeolocationPositionError);
    },
    deliver(
      timestamp: number,
      latitude: number,
      longitude: number,
      heading: number | null = null,
      accuracy = 8,
    ) {
      success?.({
        timestamp,
        coords: { latitude, longitude, heading, accuracy },
      } as GeolocationPosition);
    },
  };
  return geo;
}

it('passes a fix on only once both the time and the distance minimums are met', () => {
  const geo = fakeGeolocation();
  const fixes: LocationFix[] = [];
  const watch = watchBrowserPosition(
    geo as unknown as Geolocation,
    { timeIntervalMs: 4000, distanceIntervalM: 5 },
    (f) => fixes.push(f),
    () => undefined,
  );
  expect(geo.options).toMatchObject({ enableHighAccuracy: true });
  geo.deliver(0, 24.47, 54.35, 90);
  geo.deliver(3999, 24.471, 54.35); // far enough, too soon
  geo.deliver(5000, 24.47002, 54.35); // late enough, about 2 m: too close
  geo.deliver(6000, 24.4701, 54.35); // about 11 m after 6 s
  geo.deliver(7000, NaN, 54.35);
  expect(fixes).toEqual([
    { latitude: 24.47, longitude: 54.35, heading: 90, accuracyM: 8 },
    { latitude: 24.4701, longitude: 54.35, heading: null, accuracyM: 8 },
  ]);
  watch.remove();
  watch.remove();
  expect(geo.cleared).toEqual([41]);
});

it.each([
  ['position unavailable', 2, 1],
  ['a time-out', 3, 1],
  // A refused permission is found by the permission check before any watch starts.
  ['permission denied', 1, 0],
])('reports %s after the watch started as a failure', (_name, code, failures) => {
  const geo = fakeGeolocation();
  let failed = 0;
  const watch = watchBrowserPosition(
    geo as unknown as Geolocation,
    { timeIntervalMs: 4000, distanceIntervalM: 5 },
    () => undefined,
    (f) => {
      // The browser keeps the watch: it is never reported as ended.
      expect(f).toEqual({ ended: false });
      failed++;
    },
  );
  geo.deliver(0, 24.47, 54.35);
  geo.fail(code);
  expect(failed).toBe(failures);
  // Once removed, a late error is not this watch's any more.
  watch.remove();
  geo.fail(code);
  expect(failed).toBe(failures);
});

it('passes on the first fix after a loss at once, even where the car stood', () => {
  const geo = fakeGeolocation();
  const fixes: LocationFix[] = [];
  watchBrowserPosition(
    geo as unknown as Geolocation,
    { timeIntervalMs: 4000, distanceIntervalM: 5 },
    (f) => fixes.push(f),
    () => undefined,
  );
  geo.deliver(0, 24.47, 54.35);
  geo.fail(2);
  geo.deliver(1000, 24.47, 54.35);
  // From there the intervals hold again.
  geo.deliver(2000, 24.471, 54.35);
  expect(fixes.map((f) => f.latitude)).toEqual([24.47, 24.47]);
});
