// A position watch over the browser's Geolocation API. Browsers know no time or distance
// interval, so both are applied here: a fix is passed on only when both minimums are met since
// the last one passed on.

import { haversineKm } from '@movra/core';

import type { LocationFix, LocationWatch, WatchOptions } from './location-service';

export function watchBrowserPosition(
  geo: Geolocation,
  options: WatchOptions,
  onFix: (fix: LocationFix) => void,
): LocationWatch {
  let last: { at: number; lat: number; lng: number } | undefined;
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
      onFix({ latitude, longitude, heading });
    },
    // Errors while watching (a lost signal, a timeout) leave the car where it last was; the
    // heartbeat keeps reporting it.
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      geo.clearWatch(id);
    },
  };
}
