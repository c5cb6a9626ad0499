// A position watch over the browser's Geolocation API. Browsers know no time or distance
// interval, so both are applied here: a fix is passed on only when both minimums are met since
// the last one passed on. A fix that moved far enough but came too soon is kept and passed on
// once the time is up: a browser reports a standing car no more, so dropping it would leave
// the car where it was before its last move.

import { haversineKm } from '@movra/core';

import type { LocationFix, LocationWatch, WatchFailure, WatchOptions } from './location-service';

// GeolocationPositionError codes; 1 (permission denied) is the permission check's business.
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

export function watchBrowserPosition(
  geo: Geolocation,
  options: WatchOptions,
  onFix: (fix: LocationFix) => void,
  onFailure: (failure: WatchFailure) => void,
): LocationWatch {
  let last: { at: number; lat: number; lng: number } | undefined;
  let removed = false;
  let held: { fix: LocationFix; at: number } | undefined;
  let heldTimer: ReturnType<typeof setTimeout> | undefined;
  const dropHeld = () => {
    if (heldTimer !== undefined) clearTimeout(heldTimer);
    heldTimer = undefined;
    held = undefined;
  };
  const pass = (fix: LocationFix, at: number) => {
    dropHeld();
    last = { at, lat: fix.latitude, lng: fix.longitude };
    onFix(fix);
  };
  const id = geo.watchPosition(
    (p) => {
      const { latitude, longitude, heading } = p.coords;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const fix = { latitude, longitude, heading, accuracyM: p.coords.accuracy };
      if (!last) {
        pass(fix, p.timestamp);
        return;
      }
      const waited = p.timestamp - last.at;
      const movedM =
        haversineKm({ lat: last.lat, lng: last.lng }, { lat: latitude, lng: longitude }) * 1000;
      if (movedM < options.distanceIntervalM) {
        // Back near the fix passed on last: a move kept meanwhile is not where the car is.
        dropHeld();
        return;
      }
      if (waited >= options.timeIntervalMs) {
        pass(fix, p.timestamp);
        return;
      }
      held = { fix, at: last.at + options.timeIntervalMs };
      heldTimer ??= setTimeout(() => {
        heldTimer = undefined;
        if (held && !removed) pass(held.fix, held.at);
      }, options.timeIntervalMs - waited);
    },
    // The browser keeps watching after an error. The first fix after it is passed on whatever
    // the intervals: it ends the loss even for a car that has not moved.
    (err) => {
      if (removed || (err.code !== POSITION_UNAVAILABLE && err.code !== TIMEOUT)) return;
      last = undefined;
      dropHeld();
      onFailure({ ended: false });
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      dropHeld();
      geo.clearWatch(id);
    },
  };
}
