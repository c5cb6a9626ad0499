import { TILE_PRESETS, type TilePreset } from '@movra/core';

export interface MapConfig {
  /** Name of the active tile preset. */
  preset: string;
  tileUrl: string;
  tileUrlDark: string;
  /** Fetch tiles one zoom level finer than they are drawn, for sharp displays. */
  retina: boolean;
  subdomains: readonly string[];
  attribution: string;
  /** Non-empty switches phone builds to the native map view. */
  googleMapsApiKey: string;
  minZoom: number;
  maxZoom: number;
  maxTileZoom: number;
}

export const DEFAULT_PRESET = 'esri';

/**
 * The map settings for a preset name and a map key. An unknown or empty preset name falls back
 * to the built-in one, so a mistyped build setting still draws a map.
 */
export function buildMapConfig(
  presets: Readonly<Record<string, Readonly<TilePreset>>>,
  presetName: string | undefined,
  googleMapsApiKey: string | undefined,
): Readonly<MapConfig> {
  const preset =
    presetName && Object.prototype.hasOwnProperty.call(presets, presetName)
      ? presetName
      : DEFAULT_PRESET;
  const p = presets[preset];
  return Object.freeze({
    preset,
    tileUrl: p.light,
    tileUrlDark: p.dark,
    retina: preset === 'esri',
    subdomains: Object.freeze(['a', 'b', 'c']),
    attribution: p.attribution,
    googleMapsApiKey: googleMapsApiKey?.trim() ?? '',
    minZoom: 3,
    maxZoom: 17,
    // Esri's highest tile level, whatever the preset.
    maxTileZoom: 16,
  });
}

// Build-time settings: Expo inlines EXPO_PUBLIC_* values when they are written out literally.
export const mapConfig: Readonly<MapConfig> = buildMapConfig(
  TILE_PRESETS,
  process.env.EXPO_PUBLIC_MOVRA_TILE_PRESET,
  process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
);
