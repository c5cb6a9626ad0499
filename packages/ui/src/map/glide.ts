import type { LatLng, Position } from '@movra/core';

/** A fix further than this (degrees of latitude plus longitude) is shown at once, not glided to. */
const JUMP_DEG = 0.02;
const FIRST_GAP_MS = 1000;
const MIN_DUR_MS = 400;
const MAX_DUR_MS = 5000;
/** A glide outlasts the interval between fixes a little, so regular fixes never leave it idle. */
const STRETCH = 1.05;

type Fix = LatLng & { heading?: number };

const toPosition = (p: Fix, heading = p.heading ?? 0): Position => ({
  lat: p.lat,
  lng: p.lng,
  heading,
});

/** Moves one car marker smoothly between position fixes and turns it the shorter way. */
export class Glide {
  from: Position;
  to: Position;
  /** Wall-clock ms at which the current glide started. */
  t0 = 0;
  dur = 1;
  /** Wall-clock ms of the last fix; 0 before the first. */
  lastFixAt = 0;

  constructor(start: Fix) {
    this.from = toPosition(start);
    this.to = this.from;
  }

  /** The position the current glide ends at. */
  get target(): Position {
    return this.to;
  }

  moving(now: number = Date.now()): boolean {
    return this.t0 + this.dur > now;
  }

  push(fix: Fix, now: number): void {
    const cur = this.at(now);
    const gap = this.lastFixAt === 0 ? FIRST_GAP_MS : now - this.lastFixAt;
    this.lastFixAt = now;
    const to = toPosition(fix, fix.heading ?? cur.heading);
    const jump = Math.abs(cur.lat - fix.lat) + Math.abs(cur.lng - fix.lng) > JUMP_DEG;
    this.from = jump ? to : cur;
    this.to = to;
    this.t0 = now;
    this.dur = Math.min(MAX_DUR_MS, Math.max(MIN_DUR_MS, gap * STRETCH));
  }

  at(t: number): Position {
    const f = Math.min(1, Math.max(0, (t - this.t0) / this.dur));
    const { from, to } = this;
    // Signed turn in [-180, 180): the short way round; exactly opposite turns counter-clockwise.
    const d = ((to.heading - from.heading + 540) % 360) - 180;
    return {
      lat: from.lat + (to.lat - from.lat) * f,
      lng: from.lng + (to.lng - from.lng) * f,
      heading: (from.heading + d * f + 360) % 360,
    };
  }
}
