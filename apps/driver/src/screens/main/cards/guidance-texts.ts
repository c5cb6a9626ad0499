// Texts and figures of the guidance banner and the trip card, from the trip, route and position.

import { haversineKm, roundHalfUp, type LatLng } from '@movra/core';
import type { IconName } from '@movra/ui';
import type { NavRoute, NextStep, Place, Trip, TripAction } from '../../../session';
import { fixed } from '../number-text';

export interface GuidanceInput {
  trip: Trip;
  nav?: NavRoute;
  pos: LatLng;
  /** The next step along `nav` from `pos` (the session's progress); none without one. */
  next?: NextStep;
}

/** Minutes on a routed line, scaled by the share still ahead; none for an estimate. */
function routedMinutes(nav: NavRoute | undefined, remainingKm: number | undefined) {
  if (!nav || nav.source === 'estimate' || remainingKm === undefined || !(nav.distanceKm > 0)) {
    return undefined;
  }
  const minutes = Math.max(1, roundHalfUp((nav.durationMin * remainingKm) / nav.distanceKm));
  // An absurd duration from the server overflows; then the minutes are simply not known.
  return Number.isFinite(minutes) ? minutes : undefined;
}

export function bannerDistanceText(inM: number): string {
  return inM >= 1000 ? `${fixed(inM / 1000, 1)} km` : `${Math.max(10, inM)} m`;
}

export function manoeuvreIcon(next: NextStep | undefined): IconName {
  if (!next) return 'nav';
  const { type, modifier } = next.step;
  if (type === 'arrive') return 'flag';
  if (type === 'roundabout' || type === 'rotary') return 'roundabout';
  if (modifier === 'uturn') return 'uturn';
  if (modifier?.includes('left')) return 'turnLeft';
  if (modifier?.includes('right')) return 'turnRight';
  return 'straight';
}

export interface BannerModel {
  icon: IconName;
  distance: string;
  instruction: string;
  legChip: string;
  /** "{km} km" with " · {min} min" when known; none without a remaining distance. */
  remainingChip?: string;
  estimate: boolean;
}

export function bannerModel({ trip, nav, next }: GuidanceInput): BannerModel {
  const remainingKm = next ? next.remainingKm : nav?.distanceKm;
  const minutes = routedMinutes(nav, remainingKm);
  const riding = trip.status === 'in_progress';
  const place = riding ? (trip.dropoff?.name ?? 'stop') : trip.pickup.name;
  return {
    icon: manoeuvreIcon(next),
    distance: next ? bannerDistanceText(next.inM) : 'Starting route…',
    instruction: next ? next.step.instruction : `To ${place}`,
    legChip: `${riding ? 'Drop-off' : 'Pickup'} · ${place}`,
    remainingChip:
      remainingKm === undefined
        ? undefined
        : `${fixed(remainingKm, 1)} km${minutes === undefined ? '' : ` · ${minutes} min`}`,
    estimate: nav?.source === 'estimate',
  };
}

/** The trip card's second line in two parts: the place, which may be cut, and the figures. */
export interface SecondLine {
  /** The place name with any words that lead to it; cut at the end when the line is full. */
  cut: string;
  /** Always shown in full. */
  kept: string;
}

export interface TripCardModel {
  target: Place;
  riderName: string;
  title: string;
  /** The whole second line, as read out. */
  subtitle: string;
  second: SecondLine;
  buttonText: string;
  action: TripAction;
  buttonTone: 'primary' | 'mint';
}

const STRAIGHT_LINE_ROAD_FACTOR = 1.3;
const STRAIGHT_LINE_SPEED_KMH = 40;

export function tripCardModel(
  { trip, nav, pos, next }: GuidanceInput,
  fareText: (minor: number) => string,
): TripCardModel {
  const target = trip.status === 'in_progress' && trip.dropoff ? trip.dropoff : trip.pickup;
  const routeKm = next?.remainingKm;
  const km = routeKm ?? haversineKm(pos, target) * STRAIGHT_LINE_ROAD_FACTOR;
  const minutes =
    routedMinutes(nav, routeKm) ?? Math.max(1, roundHalfUp((km / STRAIGHT_LINE_SPEED_KMH) * 60));
  const rider = trip.rider?.name || 'rider';
  const riderName = trip.rider?.name || 'R';
  const distance = fixed(km, 1);
  const line = (cut: string, kept: string) => ({
    subtitle: `${cut}${kept}`,
    second: { cut, kept },
  });

  if (trip.status === 'accepted') {
    return {
      target,
      riderName,
      title: `Pick up ${rider}`,
      ...line(trip.pickup.name, ` · ${distance} km · ${minutes} min`),
      buttonText: "I've arrived",
      action: 'arrive',
      buttonTone: 'primary',
    };
  }
  if (trip.status === 'arriving') {
    return {
      target,
      riderName,
      title: `Waiting for ${rider}`,
      ...line(`At ${trip.pickup.name}`, ' · rider notified'),
      buttonText: 'Start trip',
      action: 'start',
      buttonTone: 'mint',
    };
  }
  return {
    target,
    riderName,
    title: `Drop-off at ${trip.dropoff?.name ?? 'stop'}`,
    ...line('', `${distance} km · ${minutes} min to go`),
    buttonText: `Complete trip · ${fareText(trip.fareMinor)}`,
    action: 'complete',
    buttonTone: 'mint',
  };
}

const DIRECTIONS_BASE = 'https://www.google.com/maps/dir/';

/** Google Maps driving directions to a point; none unless both coordinates are finite numbers. */
export function directionsUrl(target: LatLng): string | undefined {
  const { lat, lng } = target;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const url = new URL(DIRECTIONS_BASE);
  url.search = new URLSearchParams({
    api: '1',
    destination: `${lat},${lng}`,
    travelmode: 'driving',
  }).toString();
  return url.toString();
}
