// Plain spherical geodesy on latitude/longitude points in degrees.

import { roundHalfUp } from './money';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A point with a heading in degrees clockwise from north, in [0, 360). */
export interface Position extends LatLng {
  heading: number;
}

export interface Geofence {
  center: LatLng;
  radiusKm: number;
}

export interface RouteEstimate {
  distanceKm: number;
  durationMin: number;
  source: string;
}

/** Twice the mean Earth radius of 6371.0088 km. */
export const EARTH_DIAMETER_KM = 12742.0176;

export const DEFAULT_ROAD_FACTOR = 1.3;
export const DEFAULT_SPEED_KMH = 40;

export function haversineKm(a: LatLng, b: LatLng): number {
  const phiA = (a.lat * Math.PI) / 180;
  const phiB = (b.lat * Math.PI) / 180;
  const sinDPhi = Math.sin((phiB - phiA) / 2);
  const sinDLambda = Math.sin(((b.lng - a.lng) * Math.PI) / 180 / 2);
  const h = sinDPhi * sinDPhi + Math.cos(phiA) * Math.cos(phiB) * sinDLambda * sinDLambda;
  // Rounding near antipodal points can push h just above 1, outside asin's domain.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Straight interpolation in degrees (not along the great circle), t clamped to [0, 1]. */
export function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  const f = Math.min(1, Math.max(0, t));
  return { lat: a.lat + f * (b.lat - a.lat), lng: a.lng + f * (b.lng - a.lng) };
}

/** Initial great-circle bearing; identical points give 0. */
export function bearingDeg(from: LatLng, to: LatLng): number {
  const phiFrom = (from.lat * Math.PI) / 180;
  const phiTo = (to.lat * Math.PI) / 180;
  const dLambda = ((to.lng - from.lng) * Math.PI) / 180;
  const y = Math.sin(dLambda) * Math.cos(phiTo);
  const x =
    Math.cos(phiFrom) * Math.sin(phiTo) - Math.sin(phiFrom) * Math.cos(phiTo) * Math.cos(dLambda);
  const theta = (Math.atan2(y, x) * 180) / Math.PI;
  return (theta + 360) % 360;
}

/** The boundary counts as inside. */
export function inGeofence(point: LatLng, fence: Geofence): boolean {
  return haversineKm(point, fence.center) <= fence.radiusKm;
}

/** Straight-line distance stretched by a road factor, driven at a constant speed. */
export function estimateRoute(
  from: LatLng,
  to: LatLng,
  roadFactor: number = DEFAULT_ROAD_FACTOR,
  speedKmh: number = DEFAULT_SPEED_KMH,
): RouteEstimate {
  const d = haversineKm(from, to) * roadFactor;
  const hours = d / speedKmh;
  return {
    distanceKm: roundHalfUp(d * 10) / 10,
    durationMin: Math.max(1, roundHalfUp(hours * 60)),
    source: 'haversine',
  };
}
