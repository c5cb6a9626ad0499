/*
 * Drives the glide hook on a fake clock and checks both the positions it returns and how often it
 * redraws. Fake timers go in before each mount because the hook starts its interval and reads
 * Date.now() in an effect. A rerender with a new marker list plays the part of a new fix, and each
 * tick then moves the clock and the interval together.
 */
import { act, renderHook } from '@testing-library/react-native';
import { GLIDE_TICK_MS, useGlides } from './use-glides';
import type { MapMarker } from './types';

const T0 = new Date('2026-03-01T08:00:00Z').getTime();
const LAT = 24.45;
const LNG = 54.37;

const car = (lat: number, heading?: number, id = 'car'): MapMarker => ({
  id,
  at: { lat, lng: LNG },
  kind: 'car',
  heading,
});
const pin: MapMarker = { id: 'p', at: { lat: 24.5, lng: 54.4 }, kind: 'pickup', heading: 12 };

/**
 * The render count is handed out as a function, so a test reads the current number and not the one
 * at mount.
 */
function mount(markers: MapMarker[], smooth = true) {
  let renders = 0;
  const hook = renderHook(
    (p: { markers: MapMarker[]; smooth: boolean }) => {
      renders++;
      return useGlides(p.markers, p.smooth);
    },
    { initialProps: { markers, smooth } },
  );
  return { ...hook, renders: () => renders };
}

/**
 * Inside act, the state set by the interval is rendered before the next assertion reads the
 * result.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useGlides', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => jest.useRealTimers());

  it('draws a new car and other markers where they stand, and stays idle', () => {
    const h = mount([car(LAT, 30), pin]);
    expect(h.result.current).toEqual([
      { lat: LAT, lng: LNG, heading: 30 },
      { lat: 24.5, lng: 54.4, heading: 12 },
    ]);
    tick(GLIDE_TICK_MS); // a freshly created glide may settle once
    const settled = h.renders();
    tick(2000);
    expect(h.renders()).toBe(settled);
  });

  it('glides a moved car over 1050 ms, redrawing once per tick only while it moves', () => {
    const h = mount([car(LAT, 0)]);
    tick(GLIDE_TICK_MS);
    h.rerender({ markers: [car(LAT + 0.001, 0)], smooth: true });
    const redraws: number[] = [];
    // The timer compares the glide's end with the picture already drawn. Tick 31 draws at 1023 ms,
    // short of 1050, so tick 32 draws once more at 1056 ms; tick 33 finds nothing left to cover.
    for (let i = 1; i <= 60; i++) {
      const before = h.renders();
      tick(GLIDE_TICK_MS);
      if (h.renders() > before) redraws.push(i);
      if (i === 16) {
        // 528 ms of 1050: about halfway.
        expect(h.result.current[0].lat).toBeCloseTo(LAT + 0.0005, 5);
      }
    }
    expect(h.result.current[0].lat).toBeCloseTo(LAT + 0.001, 12);
    // Every tick up to the glide's end (1050 / 33 → 32 ticks), then none.
    expect(redraws).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
  });

  it('keeps the glide heading when only the heading changes', () => {
    const h = mount([car(LAT, 40)]);
    tick(GLIDE_TICK_MS);
    // Latitude and longitude are unchanged, so no fix is pushed and the glide keeps 40 until the
    // next real move brings 200 along.
    h.rerender({ markers: [car(LAT, 200)], smooth: true });
    tick(1000);
    expect(h.result.current[0]).toEqual({ lat: LAT, lng: LNG, heading: 40 });
    h.rerender({ markers: [car(LAT + 0.001, 200)], smooth: true });
    tick(2000);
    expect(h.result.current[0].heading).toBeCloseTo(200, 9);
  });

  it('puts cars at their own position with smooth off', () => {
    const h = mount([car(LAT, 0)], false);
    h.rerender({ markers: [car(LAT + 0.001, 90)], smooth: false });
    expect(h.result.current[0]).toEqual({ lat: LAT + 0.001, lng: LNG, heading: 90 });
    tick(500);
    expect(h.result.current[0]).toEqual({ lat: LAT + 0.001, lng: LNG, heading: 90 });
  });

  it('continues a car that leaves the list and comes back from its old glide', () => {
    const h = mount([car(LAT, 0)]);
    tick(GLIDE_TICK_MS);
    // Glides are not removed from the registry with their marker. A fresh glide would stand at LAT
    // + 0.002 at once and break the upper bound below.
    h.rerender({ markers: [pin], smooth: true });
    tick(5000);
    h.rerender({ markers: [car(LAT + 0.002, 0)], smooth: true });
    tick(GLIDE_TICK_MS);
    const shown = h.result.current[0].lat;
    // Gliding from where it was (5 s since its last fix: the glide lasts 5000 ms).
    expect(shown).toBeGreaterThan(LAT);
    expect(shown).toBeLessThan(LAT + 0.0001);
  });

  it('stops its timer when the map goes away', () => {
    const h = mount([car(LAT)]);
    expect(jest.getTimerCount()).toBe(1);
    h.rerender({ markers: [car(LAT + 0.001)], smooth: true });
    // The new list reruns the effect, whose cleanup must clear the old interval before another one
    // starts.
    expect(jest.getTimerCount()).toBe(1);
    h.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
