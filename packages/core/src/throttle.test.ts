/*
 * Checks when a position is let through, by interval, distance and heartbeat, and how keyed
 * throttles are kept and evicted. Times are passed in as numbers, so no test waits or fakes a
 * clock. Sequences go through run, which feeds one throttle step by step; the separate tests cover
 * exact distance, reset, copying and keys.
 */
import { haversineKm } from './geo';
import { createKeyedThrottle, createLocationThrottle } from './throttle';

// One metre of latitude in degrees, from the mean radius.
const M = 1 / 111195.08;
const at = (metres: number) => ({ lat: 24.45 + metres * M, lng: 54.38 });
const DRIVER = { minIntervalMs: 4000, minDistanceM: 8, maxIntervalMs: 15000 };

type Step = [ms: number, metres: number, sent: boolean];

/**
 * The expected flag in each step is ignored and the real answer put in its place, so the result
 * equals the input table exactly when every step matches. Order matters, since each fix sent
 * changes the answers after it.
 */
function run(options: Parameters<typeof createLocationThrottle>[0], steps: Step[]) {
  const throttle = createLocationThrottle(options);
  return steps.map(([ms, metres]) => [ms, metres, throttle.shouldSend(at(metres), ms)]);
}

describe('createLocationThrottle', () => {
  // In the first case 23000 is sent without movement because it is 15000 ms after the fix sent at
  // 8000. With the clock stepped back, 2000 gives an elapsed time of -8000, below the minimum, and
  // sending resumes only at 14000, 4000 ms after the last fix sent.
  it.each<[string, Parameters<typeof createLocationThrottle>[0], Step[]]>([
    [
      'the driver app options',
      DRIVER,
      [
        [0, 0, true],
        [3000, 100, false],
        [4000, 5, false],
        [8000, 9, true],
        [12000, 9, false],
        [23000, 9, true],
      ],
    ],
    [
      'small moves that add up from the last fix sent',
      DRIVER,
      [
        [0, 0, true],
        [5000, 4, false],
        [10000, 7.9, false],
        [14000, 12, true],
      ],
    ],
    [
      'the exact interval, distance and heartbeat bounds',
      DRIVER,
      [
        [0, 0, true],
        [3999, 50, false],
        [4000, 8.0001, true],
        [19000, 8.0001, true],
      ],
    ],
    [
      'no heartbeat by default',
      { minIntervalMs: 1000, minDistanceM: 8 },
      [
        [0, 0, true],
        [60000, 0, false],
        [3600000, 7, false],
        [3600001, 8.5, true],
      ],
    ],
    [
      'no distance minimum',
      { minIntervalMs: 1000 },
      [
        [0, 0, true],
        [999, 0, false],
        [1000, 0, true],
        [2000, 0, true],
      ],
    ],
    [
      'a clock stepped back',
      DRIVER,
      [
        [10000, 0, true],
        [2000, 50, false],
        [13999, 50, false],
        [14000, 50, true],
      ],
    ],
    [
      'a negative maximum interval as no heartbeat',
      { minIntervalMs: 0, minDistanceM: 8, maxIntervalMs: -1 },
      [
        [0, 0, true],
        [100000, 0, false],
      ],
    ],
  ])('handles %s', (_name, options, steps) => {
    expect(run(options, steps)).toEqual(steps);
  });

  it('passes a move of exactly the minimum distance', () => {
    const first = at(0);
    const second = { lat: first.lat, lng: first.lng + 0.0001 };
    // The minimum is computed from the same two points, so the move equals it exactly; only a
    // shorter move is refused.
    const throttle = createLocationThrottle({
      minIntervalMs: 0,
      minDistanceM: haversineKm(first, second) * 1000,
    });
    expect(throttle.shouldSend(first, 0)).toBe(true);
    expect(throttle.shouldSend(second, 1)).toBe(true);
  });

  it('answers true first whatever the time, and again after a reset', () => {
    const throttle = createLocationThrottle(DRIVER);
    expect(throttle.shouldSend(at(0), -5e12)).toBe(true);
    // One millisecond later is refused, which shows that the reset below, not the time, lets the
    // next call through.
    expect(throttle.shouldSend(at(0), -5e12 + 1)).toBe(false);
    throttle.reset();
    expect(throttle.shouldSend(at(0), -5e12 + 2)).toBe(true);
  });

  it('keeps a copy of the point sent, not the caller record', () => {
    const throttle = createLocationThrottle({ minIntervalMs: 0, minDistanceM: 8 });
    const pos = { ...at(0), heading: 0 };
    throttle.shouldSend(pos, 0);
    pos.lat = at(100).lat;
    // Had the throttle held on to pos, its last point would now be 100 m away and this call would
    // pass; with its own copy the move is 0 m.
    expect(throttle.shouldSend(at(0), 1)).toBe(false);
  });
});

describe('createKeyedThrottle', () => {
  it('keeps one throttle per key', () => {
    const send = createKeyedThrottle(DRIVER);
    expect(send('a', at(0), 0)).toBe(true);
    expect(send('b', at(0), 1)).toBe(true);
    expect(send('a', at(50), 2)).toBe(false);
  });

  // A is used again at 1000, yet C pushes it out because use does not move a key back in the
  // order. By least recent use B would have gone, and its call at 2000 would answer true.
  it('evicts the key inserted first, not the least recently used', () => {
    const send = createKeyedThrottle<string>(DRIVER, 2);
    expect(send('A', at(0), 0)).toBe(true);
    expect(send('B', at(0), 0)).toBe(true);
    expect(send('A', at(0), 1000)).toBe(false);
    expect(send('C', at(0), 1000)).toBe(true);
    // B survived; A starts again as a new sender (and in turn evicts B)
    expect(send('B', at(0), 2000)).toBe(false);
    expect(send('A', at(0), 2000)).toBe(true);
    expect(send('B', at(0), 2000)).toBe(true);
  });

  // The number 1 and the text '1' are different Map keys, so the second call meets a new throttle.
  it('compares keys by exact value', () => {
    const send = createKeyedThrottle<string | number>(DRIVER);
    expect(send(1, at(0), 0)).toBe(true);
    expect(send('1', at(0), 0)).toBe(true);
  });
});
