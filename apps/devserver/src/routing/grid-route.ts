import {
  bearingDeg,
  encodePolyline,
  haversineKm,
  polylineLengthKm,
  roundHalfUp,
  type LatLng,
} from '@movra/core';
import type { RouteResponse, RouteStep } from '../wire';
import { instructionFor } from './instructions';

/** Points along each leg at most this far apart, so the app can follow the line smoothly. */
const SPACING_KM = 0.075;
/** However long the route, it never holds more points than this. */
const MAX_POINTS = 2000;
/** Legs shorter than this are dropped: a zig of a few metres is not a street. */
const MIN_LEG_KM = 0.03;

const STREETS = [
  'Sheikh Zayed Bin Sultan Street',
  'Sheikh Rashid Bin Saeed Street',
  'Hazza Bin Zayed the First Street',
  'Sultan Bin Zayed the First Street',
  'Al Khaleej Al Arabi Street',
  'Mohammed Bin Khalifa Street',
  'Zayed the First Street',
  'Hamdan Bin Mohammed Street',
  'Al Falah Street',
  'Khalifa Bin Zayed the First Street',
  'Corniche Road',
  'Al Salam Street',
];

const COMPASS = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
];

function compass(bearing: number): string {
  return COMPASS[Math.round(bearing / 45) % 8];
}

/** A street name that stays the same for the same corner, so re-routes read alike. */
function streetAt(point: LatLng, salt: number): string {
  const key = Math.abs(Math.round(point.lat * 1e3) * 31 + Math.round(point.lng * 1e3) * 17 + salt);
  return STREETS[key % STREETS.length];
}

export interface GridRouteOptions {
  steps: boolean;
  speedKmh: number;
}

/**
 * The corners of a Z-shaped path: half the way along longitude, all of it along latitude,
 * then the rest along longitude. Nearly aligned end points share one straight street.
 */
export function gridCorners(from: LatLng, to: LatLng): LatLng[] {
  const start = { lat: from.lat, lng: from.lng };
  const end = { lat: to.lat, lng: to.lng };
  const eastWestKm = haversineKm(start, { lat: from.lat, lng: to.lng });
  const northSouthKm = haversineKm(start, { lat: to.lat, lng: from.lng });
  if (eastWestKm < 2 * MIN_LEG_KM || northSouthKm < MIN_LEG_KM) return [start, end];
  const midLng = (from.lng + to.lng) / 2;
  return [start, { lat: from.lat, lng: midLng }, { lat: to.lat, lng: midLng }, end];
}

/** Signed change of heading at a corner: positive turns right, negative left. */
function turnAngle(a: LatLng, corner: LatLng, b: LatLng): number {
  const inbound = bearingDeg(a, corner);
  const outbound = bearingDeg(corner, b);
  return ((outbound - inbound + 540) % 360) - 180;
}

function densify(corners: LatLng[], spacingKm: number): LatLng[] {
  const points: LatLng[] = [corners[0]];
  for (let i = 1; i < corners.length; i++) {
    const a = corners[i - 1];
    const b = corners[i];
    const parts = Math.max(1, Math.ceil(haversineKm(a, b) / spacingKm));
    for (let k = 1; k <= parts; k++) {
      const t = k / parts;
      points.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
    }
  }
  // Even a route between two points on top of each other gets a middle point.
  if (points.length < 3) {
    const a = points[0];
    const b = points[points.length - 1];
    points.splice(1, 0, { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 });
  }
  return points;
}

function gridSteps(corners: LatLng[]): RouteStep[] {
  const steps: RouteStep[] = [];
  const legKm = (i: number) => haversineKm(corners[i], corners[i + 1]);
  const names = corners.slice(0, -1).map((point, i) => streetAt(point, i));
  // Neighbouring legs on the same street would read "Turn left onto" the road already driven.
  for (let i = 1; i < names.length; i++) {
    if (names[i] === names[i - 1])
      names[i] = STREETS[(STREETS.indexOf(names[i]) + 1) % STREETS.length];
  }
  if (corners.length >= 2) {
    const bearing = bearingDeg(corners[0], corners[1]);
    const modifier = compass(bearing);
    steps.push({
      type: 'depart',
      instruction: instructionFor('depart', modifier, names[0]),
      name: names[0],
      distanceM: Math.round(legKm(0) * 1000),
      at: corners[0],
    });
  }
  for (let i = 1; i < corners.length - 1; i++) {
    const modifier = turnAngle(corners[i - 1], corners[i], corners[i + 1]) > 0 ? 'right' : 'left';
    // Optional fields last, as the answer's serializer writes them.
    steps.push({
      type: 'turn',
      instruction: instructionFor('turn', modifier, names[i]),
      name: names[i],
      distanceM: Math.round(legKm(i) * 1000),
      at: corners[i],
      modifier,
    });
  }
  steps.push({
    type: 'arrive',
    instruction: instructionFor('arrive', undefined, ''),
    name: '',
    distanceM: 0,
    at: corners[corners.length - 1],
  });
  return steps;
}

/** A plausible street-grid route for when no routing service is configured. */
export function gridRoute(from: LatLng, to: LatLng, options: GridRouteOptions): RouteResponse {
  const corners = gridCorners(from, to);
  let lengthKm = 0;
  for (let i = 1; i < corners.length; i++) lengthKm += haversineKm(corners[i - 1], corners[i]);
  const spacing = Math.max(SPACING_KM, lengthKm / MAX_POINTS);
  const points = densify(corners, spacing);
  const distanceKm = polylineLengthKm(points);
  const route: RouteResponse = {
    polyline: encodePolyline(points),
    distanceKm: roundHalfUp(distanceKm * 100) / 100,
    durationMin: Math.max(1, roundHalfUp((distanceKm / options.speedKmh) * 60)),
    source: 'grid',
  };
  if (options.steps) route.steps = gridSteps(corners);
  return route;
}
