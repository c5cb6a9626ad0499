/*
 * Turns a trip into an OSRM request and the answer into the app's own route shape. fetchOsrmRoute
 * builds the address, fetches it and hands the parsed JSON to mapOsrmAnswer, which checks the
 * fields the route depends on before using them. A bad step is skipped, while a bad route makes
 * the whole result null, which sends the route planner to its street grid.
 */
import { decodePolyline, encodePolyline, roundHalfUp, type LatLng } from '@movra/core';
import type { RouteResponse, RouteStep } from '../wire';
import { instructionFor } from './instructions';

/**
 * The planner waits for this request before it falls back, so this also bounds how long a silent
 * OSRM server delays a grid route.
 */
const OSRM_TIMEOUT_MS = 5000;

/**
 * Fields are unknown because they come straight from parsed JSON: the type describes a hope, and
 * mapStep does the checking.
 */
interface OsrmStep {
  name?: unknown;
  distance?: unknown;
  maneuver?: { type?: unknown; modifier?: unknown; location?: unknown };
}

interface OsrmAnswer {
  code?: unknown;
  routes?: Array<{
    geometry?: unknown;
    distance?: unknown;
    duration?: unknown;
    legs?: Array<{ steps?: OsrmStep[] }>;
  }>;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function mapStep(step: OsrmStep): RouteStep | null {
  const maneuver = step.maneuver;
  const location = maneuver?.location;
  if (!maneuver || typeof maneuver.type !== 'string' || !Array.isArray(location)) return null;
  // OSRM gives longitude first, the reverse of the order in LatLng.
  const [lng, lat] = location as unknown[];
  if (!finite(lat) || !finite(lng)) return null;
  const name = typeof step.name === 'string' ? step.name : '';
  const modifier = typeof maneuver.modifier === 'string' ? maneuver.modifier : undefined;
  const mapped: RouteStep = {
    type: maneuver.type,
    instruction: instructionFor(maneuver.type, modifier, name),
    name,
    distanceM: finite(step.distance) ? Math.round(step.distance) : 0,
    at: { lat, lng },
  };
  // Set only when present, so a step without a direction has no modifier key at all.
  if (modifier) mapped.modifier = modifier;
  return mapped;
}

/** A very short road route can come back as its two ends; the app wants a line to follow. */
function withInnerPoint(polyline: string): string {
  const points = decodePolyline(polyline);
  // Only an exact pair is re-encoded; other lines keep the server's own encoding.
  if (points.length !== 2) return polyline;
  const [a, b] = points;
  return encodePolyline([a, { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 }, b]);
}

/** An OSRM route answer as the app reads routes; null when it holds no usable route. */
export function mapOsrmAnswer(answer: unknown, withSteps: boolean): RouteResponse | null {
  // Only the first route is used. The cast checks nothing, so the optional chaining is what copes
  // with a null answer or an absent route list.
  const route = (answer as OsrmAnswer | null)?.routes?.[0];
  if ((answer as OsrmAnswer | null)?.code !== 'Ok' || !route) return null;
  if (typeof route.geometry !== 'string' || route.geometry === '') return null;
  if (!finite(route.distance) || !finite(route.duration)) return null;
  // Distance arrives in metres and duration in seconds: 1234 m gives 123.4, rounded to 123, so
  // 1.23 km; 100 s gives 2 minutes.
  const result: RouteResponse = {
    polyline: withInnerPoint(route.geometry),
    distanceKm: roundHalfUp(route.distance / 10) / 100,
    durationMin: Math.max(1, roundHalfUp(route.duration / 60)),
    source: 'osrm',
  };
  if (withSteps) {
    // Steps of all legs join into one list in travel order; an answer without legs gives an empty
    // list.
    const steps = (route.legs ?? []).flatMap((leg) => leg.steps ?? []);
    result.steps = steps.map(mapStep).filter((step): step is RouteStep => step !== null);
  }
  return result;
}

/** The OSRM request for a driving route; the base address comes from the server's settings. */
export function osrmRouteUrl(base: string, from: LatLng, to: LatLng, withSteps: boolean): URL {
  const url = new URL(base);
  const coordinates = `${from.lng},${from.lat};${to.lng},${to.lat}`;
  // Appending to the existing path keeps a prefix such as /osrm, which resolving an absolute path
  // against the base would lose.
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/route/v1/driving/${coordinates}`;
  url.search = new URLSearchParams({
    overview: 'full',
    geometries: 'polyline',
    steps: String(withSteps),
  }).toString();
  return url;
}

/** Asks the OSRM server; any failure gives null so the caller can fall back. */
export async function fetchOsrmRoute(
  base: string,
  from: LatLng,
  to: LatLng,
  withSteps: boolean,
): Promise<RouteResponse | null> {
  // The try also covers building the address and mapping the answer, so a malformed base or oddly
  // shaped JSON ends in null like a network failure.
  try {
    const response = await fetch(osrmRouteUrl(base, from, to, withSteps), {
      signal: AbortSignal.timeout(OSRM_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    return mapOsrmAnswer(await response.json(), withSteps);
  } catch {
    return null;
  }
}
