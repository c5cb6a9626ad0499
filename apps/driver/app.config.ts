// The app's native configuration. `APP_VARIANT=development` makes the development build (its own
// name and identifiers, so it installs beside the store build); anything else is production.
// The permissions and the iOS usage texts come from `native-permissions.json`, one row each with
// its reason; the suite's prebuild check holds the built manifest and plist to that list.

import type { ConfigContext, ExpoConfig } from 'expo/config';

import permissions from './native-permissions.json';

const NIGHT = '#0F1222';
const ICON = '../../packages/ui/assets/icon.png';

type Variant = 'development' | 'production';
const variant: Variant = process.env.APP_VARIANT === 'development' ? 'development' : 'production';

const VARIANTS: Record<Variant, { name: string; id: string; scheme: string }> = {
  development: {
    name: 'Movra Driver (dev)',
    id: 'app.movra.driver.dev',
    scheme: 'movra-driver-dev',
  },
  production: { name: 'Movra Driver', id: 'app.movra.driver', scheme: 'movra-driver' },
};

/** The iOS usage text for `key`, or false where the app does not use it (the key is left out). */
function usage(key: string): string | false {
  return permissions.ios.usage.find((u) => u.key === key)?.text ?? false;
}

// Without a key the app draws the tile map and the native map's Google provider is never chosen.
const mapsKey = process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY || undefined;

type PluginEntry = string | [string, Record<string, unknown>];

// One entry per native module with a config plugin; defaults the app does not need are off.
const plugins: PluginEntry[] = [
  ['expo-secure-store', { faceIDPermission: false }],
  'expo-font',
  [
    'expo-location',
    {
      locationWhenInUsePermission: usage('NSLocationWhenInUseUsageDescription'),
      locationAlwaysAndWhenInUsePermission: usage('NSLocationAlwaysAndWhenInUseUsageDescription'),
      locationAlwaysPermission: usage('NSLocationAlwaysUsageDescription'),
      motionUsagePermission: usage('NSMotionUsageDescription'),
      // Background updates while the driver is online and the maps app is in front.
      isIosBackgroundLocationEnabled: true,
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    },
  ],
  [
    'expo-image-picker',
    {
      photosPermission: usage('NSPhotoLibraryUsageDescription'),
      cameraPermission: usage('NSCameraUsageDescription'),
      microphonePermission: usage('NSMicrophoneUsageDescription'),
    },
  ],
  [
    'expo-splash-screen',
    { image: ICON, imageWidth: 120, resizeMode: 'contain', backgroundColor: NIGHT },
  ],
  'expo-system-ui',
  // The offer chime only plays: no recording, no playback in the background.
  [
    'expo-audio',
    { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
  ],
  // The chime is the sound of the offer notification shown while the app is behind another.
  ['expo-notifications', { sounds: ['./assets/chime.wav'] }],
];
if (mapsKey) {
  plugins.push([
    'react-native-maps',
    { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey },
  ]);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, id, scheme } = VARIANTS[variant];
  return {
    ...config,
    name,
    slug: 'movra-driver',
    scheme,
    version: '0.1.0',
    orientation: 'portrait',
    icon: ICON,
    userInterfaceStyle: 'dark',
    backgroundColor: NIGHT,
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: id,
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: id,
      adaptiveIcon: { foregroundImage: ICON, backgroundColor: NIGHT },
      permissions: permissions.android.permissions.map((p) => p.name),
      blockedPermissions: permissions.android.blocked.map((p) => p.name),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Movra Driver',
      shortName: 'Movra',
      themeColor: NIGHT,
      backgroundColor: NIGHT,
      favicon: ICON,
    },
    plugins,
    extra: { variant },
  };
};
