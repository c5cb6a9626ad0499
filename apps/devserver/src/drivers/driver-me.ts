/*
 * Assembles one answer from the driver's row, its fleet, vehicle and photo, and the trips
 * completed since midnight in Abu Dhabi. It reads the store without writing to it, and leaves
 * optional fields out when there is nothing to report.
 */
import { ABU_DHABI } from '@movra/core';
import type { Store } from '../db/store';
import { IMAGE_EXTENSIONS, type ImageType } from '../media/image-type';
import { startOfDay, todayTotals } from '../trips/today';
import type { DriverMe, DriverRecord } from '../wire';

export const PHOTO_PATH_PREFIX = '/media/photos/';

export function photoPath(photoId: string, contentType: string): string {
  // The cast does not check anything at run time; a content type without an entry falls back to
  // "img".
  const extension = IMAGE_EXTENSIONS[contentType as ImageType] ?? 'img';
  return `${PHOTO_PATH_PREFIX}${photoId}.${extension}`;
}

/** The driver's record and today's sums, as the app's home screen reads them. */
export function driverMe(store: Store, driverId: string, nowMs: number): DriverMe | undefined {
  const row = store.driverById(driverId);
  if (!row) return undefined;
  const fleet = store.fleetById(row.fleet_id);
  const vehicle = store.vehicleOf(driverId);
  // A photo id whose info cannot be found counts as no photo, so photoMissing and photoUrl cannot
  // contradict each other.
  const photo = row.photo_id ? store.photoInfo(row.photo_id) : undefined;
  const driver: DriverRecord = {
    id: row.id,
    name: row.name,
    online: row.online === 1,
    photoMissing: !photo,
    rating: row.rating,
    fleet: { name: fleet?.name ?? '', isExample: fleet?.is_example === 1 },
  };
  if (row.online === 1 && row.online_since_ms !== null) {
    driver.onlineSince = new Date(row.online_since_ms).toISOString();
  }
  if (photo) driver.photoUrl = photoPath(photo.id, photo.content_type);
  if (vehicle) {
    driver.vehicle = { plateCode: vehicle.plate_code, plate: vehicle.plate, type: vehicle.type };
  }
  // Coordinates go out as a pair or not at all. Comparing with null keeps 0, which is a valid
  // latitude and longitude.
  if (row.lat !== null && row.lng !== null) {
    driver.lat = row.lat;
    driver.lng = row.lng;
  }
  // The same start selects the trips and goes into the totals, so both work with one day boundary.
  const since = startOfDay(nowMs, ABU_DHABI.timezone);
  return { driver, today: todayTotals(store.completedTripsSince(driverId, since), since) };
}
