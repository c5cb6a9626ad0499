import type { CityConfig, LatLng } from '@movra/core';
import type { RouteResponse } from '../wire';
import { gridRoute } from './grid-route';
import { fetchOsrmRoute } from './osrm';

const DEFAULT_SPEED_KMH = 40;

export type RoutePlanner = (
  city: CityConfig,
  from: LatLng,
  to: LatLng,
  steps: boolean,
) => Promise<RouteResponse>;

/** Routes through OSRM when one is configured, on the street grid otherwise or on failure. */
export function createRoutePlanner(osrmUrl?: string): RoutePlanner {
  return async (city, from, to, steps) => {
    if (osrmUrl) {
      const routed = await fetchOsrmRoute(osrmUrl, from, to, steps);
      if (routed) return routed;
    }
    return gridRoute(from, to, { steps, speedKmh: city.avgSpeedKmh ?? DEFAULT_SPEED_KMH });
  };
}
