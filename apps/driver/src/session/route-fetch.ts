// Asking the server for the route of a leg: the one piece of guidance that does I/O.

import type { LatLng } from '@movra/core';
import { postRoute, type JsonRest } from './driver-api';
import { estimateNavRoute, navRouteFrom, type LegName, type NavRoute } from './guidance';

/**
 * Asks the server for a road route; never fails: when the request fails or its answer cannot be
 * read, it gives the estimate.
 */
export async function fetchRoute(
  rest: Pick<JsonRest, 'post'>,
  from: LatLng,
  to: LatLng,
  leg: LegName,
  now: () => number,
): Promise<NavRoute> {
  try {
    return navRouteFrom(await postRoute(rest, from, to), leg, now());
  } catch {
    // A failed request is not shown: the estimate stands in for it.
    return estimateNavRoute(from, to, leg, now());
  }
}
