import type { LatLng } from '@movra/core';
import { DEFAULT_CENTER, DEFAULT_ZOOM, type MapPadding } from './viewport';

/** The slice of a platform map view that moving the camera needs. */
export interface CameraControl {
  fitToCoordinates(
    coordinates: { latitude: number; longitude: number }[],
    options: {
      edgePadding: { top: number; right: number; bottom: number; left: number };
      animated: boolean;
    },
  ): void;
  animateCamera(
    camera: { center: { latitude: number; longitude: number }; zoom: number },
    options: { duration: number },
  ): void;
}

export interface CameraAim {
  center?: LatLng;
  zoom?: number;
  fit?: readonly LatLng[];
  padding?: MapPadding;
}

/** A centring takes this long when animated. */
export const CENTRE_MS = 500;

export const toCoordinate = (p: LatLng) => ({ latitude: p.lat, longitude: p.lng });

export function edgePadding(padding: MapPadding | undefined) {
  return {
    top: padding?.top ?? 0,
    right: padding?.right ?? 0,
    bottom: padding?.bottom ?? 0,
    left: padding?.left ?? 0,
  };
}

/** Fits two or more points with the padding, else centres the target at the zoom, else stays. */
export function moveCamera(map: CameraControl, aim: CameraAim, animated: boolean): void {
  const fit = aim.fit ?? [];
  if (fit.length >= 2) {
    map.fitToCoordinates(fit.map(toCoordinate), {
      edgePadding: edgePadding(aim.padding),
      animated,
    });
    return;
  }
  const target = fit[0] ?? aim.center;
  if (!target) return;
  map.animateCamera(
    { center: toCoordinate(target), zoom: aim.zoom ?? DEFAULT_ZOOM },
    { duration: animated ? CENTRE_MS : 0 },
  );
}

/**
 * What the camera follows, written at 4 decimals (about 11 m): a move that changes no coordinate
 * at that precision does not move the camera.
 */
export function followKey(aim: CameraAim): string {
  const ll = (p: LatLng) => `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`;
  const pad = edgePadding(aim.padding);
  return [
    (aim.fit ?? []).map(ll).join(';'),
    aim.center ? ll(aim.center) : '',
    aim.zoom ?? DEFAULT_ZOOM,
    pad.top,
    pad.bottom,
    pad.left,
    pad.right,
  ].join('|');
}

/** The first region of the view: the first fit point, else the centre, spanning 360 / 2^zoom. */
export function initialRegion(aim: CameraAim) {
  const c = aim.fit?.[0] ?? aim.center ?? DEFAULT_CENTER;
  const span = 360 / 2 ** (aim.zoom ?? DEFAULT_ZOOM);
  return { latitude: c.lat, longitude: c.lng, latitudeDelta: span, longitudeDelta: span };
}
