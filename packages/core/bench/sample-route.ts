// A deterministic drive through Abu Dhabi: a wandering heading and steps of 5 to 40 m, like a
// road route from a routing service.
import type { LatLng } from '../src/geo';

export function sampleRoute(n: number, seed = 42): LatLng[] {
  let s = seed >>> 0;
  const rnd = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const points: LatLng[] = [];
  let lat = 24.4539;
  let lng = 54.3773;
  let heading = rnd() * 2 * Math.PI;
  for (let i = 0; i < n; i++) {
    points.push({ lat, lng });
    heading += (rnd() - 0.5) * 0.6;
    const km = 0.005 + rnd() * 0.035;
    lat += (km / 111.195) * Math.cos(heading);
    lng += (km / (111.195 * Math.cos((lat * Math.PI) / 180))) * Math.sin(heading);
  }
  return points;
}

/** Random pairs of points anywhere on Earth, as flat [lat, lng, lat, lng] runs. */
export function samplePairs(n: number, seed = 7): Float64Array {
  let s = seed >>> 0;
  const rnd = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const out = new Float64Array(n * 4);
  for (let i = 0; i < out.length; i += 2) {
    out[i] = rnd() * 180 - 90;
    out[i + 1] = rnd() * 360 - 180;
  }
  return out;
}
