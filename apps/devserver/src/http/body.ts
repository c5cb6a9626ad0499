import type { LatLng } from '@movra/core';
import { badRequest } from '../errors';
import { isLat, isLng } from '../util/coords';

export type JsonObject = Record<string, unknown>;

/**
 * The request body as an object. A missing body counts as an empty object, since actions
 * such as accept carry nothing useful; anything else that is not an object is refused.
 */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object', 'invalid_body');
  }
  return body as JsonObject;
}

export function requireString(body: JsonObject, key: string, maxLength = 200): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw badRequest(`"${key}" must be a non-empty text`, 'invalid_body');
  }
  if (value.length > maxLength) {
    throw badRequest(`"${key}" is too long`, 'invalid_body');
  }
  return value;
}

export function requireBoolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean')
    throw badRequest(`"${key}" must be true or false`, 'invalid_body');
  return value;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return requireBoolean(body, key);
}

/** A `{ lat, lng }` record in degrees; other fields are dropped. */
export function requireLatLng(value: unknown, key: string): LatLng {
  const point = value as { lat?: unknown; lng?: unknown } | null;
  if (typeof point !== 'object' || point === null || !isLat(point.lat) || !isLng(point.lng)) {
    throw badRequest(`"${key}" must hold "lat" and "lng" in degrees`, 'invalid_body');
  }
  return { lat: point.lat, lng: point.lng };
}

/** Both coordinates or neither: the app may not know where it is yet. */
export function optionalPosition(body: JsonObject): LatLng | undefined {
  const { lat, lng } = body;
  if ((lat === undefined || lat === null) && (lng === undefined || lng === null)) return undefined;
  if (!isLat(lat) || !isLng(lng)) {
    throw badRequest('"lat" and "lng" must be degrees', 'invalid_body');
  }
  return { lat, lng };
}
