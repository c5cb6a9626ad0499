// Public raster tile services for the base map, and the attributions that must be shown with them.

import type { LatLng } from './geo';

export interface TilePreset {
  light: string;
  dark: string;
  attribution: string;
  maxNativeZoom: number;
}

export type TilePresetName = 'esri' | 'osm';

const ESRI_HOST = 'https://server.arcgisonline.com';
const OSM_HOST = 'https://tile.openstreetmap.org';

export const TILE_PRESETS: Readonly<Record<TilePresetName, Readonly<TilePreset>>> = Object.freeze({
  esri: Object.freeze({
    light: `${ESRI_HOST}/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}`,
    dark: `${ESRI_HOST}/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/{z}/{y}/{x}`,
    attribution: 'Tiles © Esri · © OpenStreetMap contributors, HERE, Garmin',
    maxNativeZoom: 16,
  }),
  // No dark style of its own: both styles use the standard tiles.
  osm: Object.freeze({
    light: `${OSM_HOST}/{z}/{x}/{y}.png`,
    dark: `${OSM_HOST}/{z}/{x}/{y}.png`,
    attribution: '© OpenStreetMap contributors',
    maxNativeZoom: 19,
  }),
});

export type ProviderName =
  'photon' | 'nominatim' | 'osrm' | 'google' | 'mapbox' | 'estimate' | 'curated';

export const PROVIDER_ATTRIBUTION: Readonly<Record<ProviderName, string>> = Object.freeze({
  photon: 'Search by Photon (Komoot) · © OpenStreetMap contributors',
  nominatim: 'Search by Nominatim · © OpenStreetMap contributors',
  osrm: 'Routing by OSRM · © OpenStreetMap contributors',
  google: 'Powered by Google',
  mapbox: '© Mapbox · © OpenStreetMap contributors',
  estimate: 'Estimated straight-line distance (routing unavailable)',
  curated: 'Movra',
});

/** West longitude, south latitude, east longitude, north latitude, in degrees. */
export type BBox = readonly [west: number, south: number, east: number, north: number];

export const UAE_BBOX: BBox = Object.freeze([51.5, 22.6, 56.4, 26.1] as const);

/** Edges count as inside; no wrap across the antimeridian. */
export function inBbox(point: LatLng, bbox: BBox = UAE_BBOX): boolean {
  const [west, south, east, north] = bbox;
  return west <= point.lng && point.lng <= east && south <= point.lat && point.lat <= north;
}
