/*
 * Drives the car's glide with times passed in by hand, so nothing waits or depends on the real
 * clock. The cases push fixes at chosen moments and read the shown position back at others; where
 * a case pushes twice, the second glide starts from what the first had reached by then.
 */
import { Glide } from './glide';

const START = { lat: 24.45, lng: 54.37, heading: 90 };
/**
 * Has to be well above 0: `lastFixAt` uses 0 for no fix yet, and a new glide ends at `t0` + `dur`
 * = 1 ms, so at time 0 it would still count as moving.
 */
const T = 1_700_000_000_000;

describe('Glide', () => {
  it('starts idle at its starting position, heading 0 when none is given', () => {
    const g = new Glide({ lat: 1, lng: 2 });
    expect(g.moving(T)).toBe(false);
    expect(g.at(T)).toEqual({ lat: 1, lng: 2, heading: 0 });
    expect(g.target).toEqual({ lat: 1, lng: 2, heading: 0 });
  });

  it('glides the first fix over 1050 ms, halfway after 525 ms', () => {
    const g = new Glide(START);
    g.push({ lat: START.lat + 0.001, lng: START.lng, heading: 90 }, T);
    expect(g.dur).toBe(1050);
    expect(g.at(T + 525).lat).toBeCloseTo(START.lat + 0.0005, 12);
    expect(g.moving(T + 1049)).toBe(true);
    // Strictly later: idle exactly at the end.
    expect(g.moving(T + 1050)).toBe(false);
    expect(g.at(T + 5000).lat).toBeCloseTo(START.lat + 0.001, 12);
  });

  it.each([
    [2000, 2100],
    [10_000, 5000],
    [100, 400],
  ])('glides fixes %s ms apart for %s ms', (gap, dur) => {
    const g = new Glide(START);
    g.push({ lat: START.lat + 0.001, lng: START.lng }, T);
    g.push({ lat: START.lat + 0.002, lng: START.lng }, T + gap);
    // 2000 · 1.05 = 2100 is within the limits, 10 500 is cut to 5000 and 105 is raised to 400.
    expect(g.dur).toBe(dur);
  });

  it('glides on from where the car is shown when a fix arrives mid-glide', () => {
    const g = new Glide(START);
    g.push({ lat: START.lat + 0.002, lng: START.lng }, T);
    const shown = g.at(T + 525);
    g.push({ lat: START.lat + 0.004, lng: START.lng }, T + 525);
    expect(g.from).toEqual(shown);
    expect(g.at(T + 525)).toEqual(shown);
  });

  it('jumps to a fix more than 0.02° away, summing both differences', () => {
    const g = new Glide(START);
    // Neither difference passes 0.02 alone, but 0.011 + 0.011 = 0.022 does; the near case below
    // sums to 0.0199 and glides.
    g.push({ lat: START.lat + 0.011, lng: START.lng + 0.011 }, T);
    expect(g.from).toEqual(g.to);
    expect(g.at(T).lat).toBe(START.lat + 0.011);
    // Moving for its length even though it stands still.
    expect(g.moving(T + 10)).toBe(true);
    const near = new Glide(START);
    near.push({ lat: START.lat + 0.01, lng: START.lng + 0.0099 }, T);
    expect(near.from.lat).toBe(START.lat);
  });

  it.each([
    [350, 10, 0],
    [10, 350, 0],
    [90, 270, 0],
    [270, 90, 180],
    [0, 90, 45],
  ])('turns from %s to %s the short way, halfway at %s', (from, to, half) => {
    const g = new Glide({ ...START, heading: from });
    g.push({ lat: START.lat, lng: START.lng + 0.001, heading: to }, T);
    // From 350 to 10 the turn is (−340 + 540) % 360 − 180 = 20, so halfway is 360, wrapped to 0.
    // Opposite headings give −180, so 90 passes through 0 and 270 through 180.
    expect(g.at(T + g.dur / 2).heading).toBeCloseTo(half, 9);
    expect(g.at(T + g.dur).heading).toBeCloseTo(to, 9);
  });

  it('keeps the heading shown at the moment of a fix without one', () => {
    const g = new Glide({ ...START, heading: 0 });
    g.push({ lat: START.lat + 0.001, lng: START.lng, heading: 100 }, T);
    const shown = g.at(T + 525).heading;
    g.push({ lat: START.lat + 0.002, lng: START.lng }, T + 525);
    expect(g.target.heading).toBeCloseTo(shown, 9);
    expect(g.at(T + 10_000).heading).toBeCloseTo(50, 9);
  });
});
