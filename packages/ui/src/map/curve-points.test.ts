/*
 * Compares the sampled curve with points worked out by hand: the chord itself at bend 0, the two
 * ends, and the side and depth of the bow.
 */
import { curvePoints } from './curve-points';

const A = { lat: 24.4, lng: 54.3 };
const B = { lat: 24.5, lng: 54.5 };

describe('curvePoints', () => {
  it('returns 25 evenly spaced points on the chord with bend 0', () => {
    const pts = curvePoints(A, B, 0);
    expect(pts).toHaveLength(25);
    pts.forEach((p, i) => {
      expect(p.lat).toBeCloseTo(A.lat + ((B.lat - A.lat) * i) / 24, 12);
      expect(p.lng).toBeCloseTo(A.lng + ((B.lng - A.lng) * i) / 24, 12);
    });
  });

  it('starts and ends exactly at the two points and honours the segment count', () => {
    const pts = curvePoints(A, B, 0.3, 8);
    expect(pts).toHaveLength(9);
    expect(pts[0]).toEqual(A);
    expect(pts[8].lat).toBeCloseTo(B.lat, 12);
    expect(pts[8].lng).toBeCloseTo(B.lng, 12);
  });

  it.each([
    // Heading north: right-hand is east.
    ['north', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, { lat: 0.5, lng: 0.1 }],
    // Heading east: right-hand is south.
    ['east', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, { lat: -0.1, lng: 0.5 }],
  ])('bows a line heading %s to its right, half the control offset out', (_, a, b, apex) => {
    // Index 12 of the default 25 points is t = 0.5, where the control point weighs 2 · 0.5 · 0.5 =
    // 0.5. A chord of length 1 with bend 0.2 sets it 0.2 aside, so the curve passes 0.1 aside.
    const mid = curvePoints(a, b, 0.2)[12];
    expect(mid.lat).toBeCloseTo(apex.lat, 12);
    expect(mid.lng).toBeCloseTo(apex.lng, 12);
  });
});
