// Coordinate checks shared by request bodies and the realtime position event.

export function isLat(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isLng(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** A heading in degrees, folded into [0, 360); absent or null gives null. */
export function parseHeading(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return ((value % 360) + 360) % 360;
}

export function isValidLatLng(lat: unknown, lng: unknown): boolean {
  return isLat(lat) && isLng(lng);
}
