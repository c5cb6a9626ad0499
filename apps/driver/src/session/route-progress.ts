// The one memo over the route search: the session keeps one, so that guidance, the banner, the
// trip card and the map all read the progress computed once for each route and position.

import type { LatLng } from '@movra/core';
import {
  routeLookup,
  routeProgress,
  type NavRoute,
  type RouteLookup,
  type RouteProgress,
} from './guidance';

export class RouteProgressMemo {
  private lookup: RouteLookup | undefined;
  private last: { pos: LatLng; progress: RouteProgress } | undefined;

  /** The progress along `nav` at `pos`, computed again only when either is a new object. */
  of(nav: NavRoute | undefined, pos: LatLng): RouteProgress | undefined {
    if (!nav) {
      this.lookup = undefined;
      this.last = undefined;
      return undefined;
    }
    if (this.lookup?.route !== nav) {
      this.lookup = routeLookup(nav);
      this.last = undefined;
    }
    if (this.last?.pos !== pos) this.last = { pos, progress: routeProgress(this.lookup, pos) };
    return this.last.progress;
  }
}
