import type { Position } from '@movra/core';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Glide } from './glide';
import type { MapMarker } from './types';

/** About 30 redraws a second while a car glides. */
export const GLIDE_TICK_MS = 33;

type Registry = Map<string, Glide>;

/** Creates glides for new cars and pushes fixes for cars whose position changed. */
export function syncGlides(registry: Registry, markers: readonly MapMarker[], now: number): void {
  for (const m of markers) {
    if (m.kind !== 'car') continue;
    const g = registry.get(m.id);
    if (!g) {
      registry.set(m.id, new Glide({ ...m.at, heading: m.heading }));
    } else if (g.target.lat !== m.at.lat || g.target.lng !== m.at.lng) {
      // A change of heading alone starts no glide.
      g.push({ ...m.at, heading: m.heading }, now);
    }
  }
}

/** Where each marker is drawn at `now`: cars on their glide, everything else where it stands. */
export function glidePositions(
  registry: Registry,
  markers: readonly MapMarker[],
  smooth: boolean,
  now: number,
): Position[] {
  return markers.map((m) => {
    const g = smooth && m.kind === 'car' ? registry.get(m.id) : undefined;
    return g ? g.at(now) : { lat: m.at.lat, lng: m.at.lng, heading: m.heading ?? 0 };
  });
}

/** True when the picture drawn at `drawnAt` is older than the end of some glide. */
function behind(registry: Registry, drawnAt: number): boolean {
  for (const g of registry.values()) if (g.t0 + g.dur > drawnAt) return true;
  return false;
}

/**
 * Keeps one glide per car marker for the life of the map and gives the position of every marker
 * for this picture. A 33 ms timer runs while the map is shown, but it redraws only while a glide
 * still has ground to cover, so an idle map costs a few comparisons per tick.
 */
export function useGlides(markers: readonly MapMarker[], smooth: boolean): Position[] {
  // Held in state, not a ref, so drawing may read it; it is only ever added to.
  const [registry] = useState<Registry>(() => new Map());
  // The time of the picture being drawn; advanced by the timer, so drawing stays pure.
  const [drawnAt, setDrawnAt] = useState(0);
  const shownAt = useRef(0);

  useLayoutEffect(() => {
    shownAt.current = drawnAt;
  }, [drawnAt]);

  useEffect(() => {
    if (smooth) syncGlides(registry, markers, Date.now());
    const timer = setInterval(() => {
      if (behind(registry, shownAt.current)) setDrawnAt(Date.now());
    }, GLIDE_TICK_MS);
    return () => clearInterval(timer);
  }, [registry, markers, smooth]);

  return glidePositions(registry, markers, smooth, drawnAt);
}
