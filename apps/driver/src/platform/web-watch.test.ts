/*
 * Checks how the browser position watch filters, delays and drops fixes, by feeding it hand-made
 * positions and errors. The fake keeps the callbacks that the watch registers, and the tests call
 * them with a chosen timestamp, place or error code. Two clocks are at work: the delivered
 * timestamps decide how long a fix has waited, while a move that came too soon is released by a
 * timer, so the last group uses fake timers and advances them by hand.
 */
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
      // An arbitrary watch id; the first test expects this same number back in `cleared`.
      return 41;
    },
    // Only records the id and keeps the callbacks, so an error sent after removal still reaches
    // the watch, whose own flag has to ignore it.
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
  // Being within 5 m of the fix at 0 ms, this one also drops the move held since 3999 ms.
  geo.deliver(5000, 24.47002, 54.35); // late enough, about 2 m: too close
  geo.deliver(6000, 24.4701, 54.35); // about 11 m after 6 s
  // A coordinate that is not a number is ignored before time or distance is looked at.
  geo.deliver(7000, NaN, 54.35);
  expect(fixes).toEqual([
    { latitude: 24.47, longitude: 54.35, heading: 90, accuracyM: 8 },
    { latitude: 24.4701, longitude: 54.35, heading: null, accuracyM: 8 },
  ]);
  // The second call must do nothing: the id is cleared once.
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
  const watch = watchBrowserPosition(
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
  // The move at 2000 ms came 1000 ms after the last fix passed on, so it is held for 3000 ms more
  // and missing here. Removing the watch clears that timer.
  expect(fixes.map((f) => f.latitude)).toEqual([24.47, 24.47]);
  watch.remove();
});

describe('a move that came too soon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watching() {
    const geo = fakeGeolocation();
    const fixes: LocationFix[] = [];
    const watch = watchBrowserPosition(
      geo as unknown as Geolocation,
      { timeIntervalMs: 4000, distanceIntervalM: 5 },
      (f) => fixes.push(f),
      () => undefined,
    );
    // The first fix passes at once and becomes the point that later moves are measured from.
    geo.deliver(0, 24.47, 54.35);
    return { geo, fixes, watch, lats: () => fixes.map((f) => f.latitude) };
  }

  it('is passed on once the interval is up, as the latest of the moves meanwhile', () => {
    const { geo, lats } = watching();
    geo.deliver(1000, 24.4702, 54.35); // about 22 m, too soon; the car then stands
    geo.deliver(1500, 24.4703, 54.35);
    // The first early move came 1000 ms into the 4000, so the timer runs for 3000 ms. The second
    // one replaces the held fix without restarting the timer.
    jest.advanceTimersByTime(2999);
    expect(lats()).toEqual([24.47]);
    jest.advanceTimersByTime(1);
    expect(lats()).toEqual([24.47, 24.4703]);
    // The interval counts from there: the next move waits its 4 s again.
    geo.deliver(4500, 24.4705, 54.35);
    // The held move counts as passed on at 4000 ms, so the one stamped 4500 has waited 500 ms and
    // needs 3500 more.
    jest.advanceTimersByTime(3499);
    expect(lats()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(lats()).toEqual([24.47, 24.4703, 24.4705]);
  });

  it.each<[string, (w: ReturnType<typeof watching>) => void]>([
    ['the car came back near the last fix', (w) => w.geo.deliver(2000, 24.47001, 54.35)],
    ['the watch was removed', (w) => w.watch.remove()],
    ['the signal was lost', (w) => w.geo.fail(2)],
  ])('is dropped when %s', (_n, then) => {
    const w = watching();
    w.geo.deliver(1000, 24.4702, 54.35);
    then(w);
    // Well beyond the 3000 ms that the held move had left, so a timer still running would show up
    // as a second fix.
    jest.advanceTimersByTime(10000);
    expect(w.lats()).toEqual([24.47]);
  });
});
