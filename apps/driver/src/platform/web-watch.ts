// A position watch over the browser's Geolocation API. Browsers know no time or distance
// interval, so both are applied here: a fix is passed on only when both minimums are met since
// the last one passed on.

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
  const id = geo.watchPosition(
    (p) => {
      const { latitude, longitude, heading } = p.coords;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      if (last) {
        const waited = p.timestamp - last.at;
        const movedM =
          haversineKm({ lat: last.lat, lng: last.lng }, { lat: latitude, lng: longitude }) * 1000;
        if (waited < options.timeIntervalMs || movedM < options.distanceIntervalM) return;
      }
      last = { at: p.timestamp, lat: latitude, lng: longitude };
      onFix({ latitude, longitude, heading, accuracyM: p.coords.accuracy });
    },
    // The browser keeps watching after an error. The first fix after it is passed on whatever
    // the intervals: it ends the loss even for a car that has not moved.
    (err) => {
      if (removed || (err.code !== POSITION_UNAVAILABLE && err.code !== TIMEOUT)) return;
      last = undefined;
      onFailure({ ended: false });
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      geo.clearWatch(id);
    },
  };
}
