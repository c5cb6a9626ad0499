/*
 * Pins the settings a build gets from its preset name and map key, through the builder with plain
 * arguments and through the constant made from the environment. That constant is computed once,
 * when the module loads, so a changed environment shows only in a freshly loaded copy.
 */
import { TILE_PRESETS } from '@movra/core';
import { buildMapConfig, mapConfig } from './map-config';

describe('mapConfig', () => {
  it('is the Esri preset with retina tiles and no map key in the built-in build', () => {
    expect(mapConfig).toMatchObject({
      preset: 'esri',
      tileUrl: TILE_PRESETS.esri.light,
      tileUrlDark: TILE_PRESETS.esri.dark,
      attribution: TILE_PRESETS.esri.attribution,
      retina: true,
      subdomains: ['a', 'b', 'c'],
      googleMapsApiKey: '',
      minZoom: 3,
      maxZoom: 17,
      maxTileZoom: 16,
    });
    expect(mapConfig.tileUrl).not.toBe(mapConfig.tileUrlDark);
    // Esri's tile path names the row before the column; the other order would fetch tiles of other
    // places.
    expect(mapConfig.tileUrl.endsWith('{z}/{y}/{x}')).toBe(true);
    expect(mapConfig.tileUrlDark.endsWith('{z}/{y}/{x}')).toBe(true);
    expect(Object.isFrozen(mapConfig)).toBe(true);
  });

  it('takes another preset without retina and keeps the fixed limits', () => {
    const osm = buildMapConfig(TILE_PRESETS, 'osm', undefined);
    expect(osm).toMatchObject({
      preset: 'osm',
      tileUrl: TILE_PRESETS.osm.light,
      tileUrlDark: TILE_PRESETS.osm.light,
      retina: false,
      maxTileZoom: 16,
      maxZoom: 17,
    });
  });

  // The last two names are found on plain objects through their prototype, so a bare lookup would
  // accept them; the own-property check turns them down.
  it.each([undefined, '', 'satellite', 'constructor', '__proto__'])(
    'falls back to Esri for the preset name %p',
    (name) => {
      expect(buildMapConfig(TILE_PRESETS, name, undefined).preset).toBe('esri');
    },
  );

  it('takes a map key from the build, ignoring surrounding blanks', () => {
    expect(buildMapConfig(TILE_PRESETS, 'esri', ' key-1 ').googleMapsApiKey).toBe('key-1');
    expect(buildMapConfig(TILE_PRESETS, 'esri', '  ').googleMapsApiKey).toBe('');
  });

  it('reads the preset and the key from the public build environment', () => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_MOVRA_TILE_PRESET = 'osm';
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY = 'k';
    try {
      // Gives the module a registry of its own, so it is evaluated again with the variables set
      // above while the copy imported at the top stays as it was.
      jest.isolateModules(() => {
        const { mapConfig: built } =
          jest.requireActual<typeof import('./map-config')>('./map-config');
        expect(built.preset).toBe('osm');
        expect(built.googleMapsApiKey).toBe('k');
      });
    } finally {
      process.env = saved;
    }
  });
});
