// Whether a trip step asks first: a step taken far from where it belongs books a ride not given.

import { haversineKm, type LatLng } from '@movra/core';
import type { GpsMode, Trip, TripAction, WireId } from '../../../session';
import { fixed } from '../number-text';

/** Straight-line distances beyond which a step asks first. */
export const FAR_FROM_PICKUP_KM = 0.3;
export const FAR_FROM_DROPOFF_KM = 0.5;

export interface FarStepInput {
  pos: LatLng;
  gps: GpsMode;
  gpsStale: boolean;
  trip: Pick<Trip, 'id' | 'status' | 'pickup' | 'dropoff'>;
}

export interface FarStep {
  tripId: WireId;
  action: TripAction;
  question: string;
  confirmText: string;
}

/**
 * The question a trip step asks before it is sent, or none. Only a live device fix says where the
 * car is: a simulated car or a lost fix would ask about a place the driver is not at.
 */
export function farStep({ pos, gps, gpsStale, trip }: FarStepInput): FarStep | undefined {
  if (gps !== 'device' || gpsStale) return undefined;
  if (trip.status === 'accepted') {
    const km = haversineKm(pos, trip.pickup);
    return km > FAR_FROM_PICKUP_KM
      ? ask(trip.id, 'arrive', `You're ${fixed(km, 1)} km from the pickup.`, 'Arrive anyway')
      : undefined;
  }
  if (trip.status === 'in_progress' && trip.dropoff) {
    const km = haversineKm(pos, trip.dropoff);
    return km > FAR_FROM_DROPOFF_KM
      ? ask(trip.id, 'complete', `You're ${fixed(km, 1)} km from the drop-off.`, 'Complete anyway')
      : undefined;
  }
  return undefined;
}

function ask(tripId: WireId, action: TripAction, question: string, confirmText: string): FarStep {
  return { tripId, action, question, confirmText };
}
