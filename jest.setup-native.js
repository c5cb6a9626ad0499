// Platform modules that have no JavaScript implementation under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-maps needs its native module as soon as it is imported; anything that imports
// the UI package's index pulls it in. Tests that look at the native map mock it themselves.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name) => {
    const C = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref }));
    C.displayName = name;
    return C;
  };
  return {
    __esModule: true,
    default: stub('MapView'),
    Marker: stub('Marker'),
    Polyline: stub('Polyline'),
    UrlTile: stub('UrlTile'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-audio's player class needs its native module as soon as it is imported. Tests that look
// at the chime mock it themselves.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    play: () => undefined,
    seekTo: () => Promise.resolve(),
    remove: () => undefined,
  }),
  setAudioModeAsync: () => Promise.resolve(),
}));

// expo-notifications registers for push tokens on import and warns that Jest is not a
// development build; the app uses local notices only. Tests that look at them mock it themselves.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: () => Promise.resolve(null),
  requestPermissionsAsync: () => Promise.resolve({ granted: false }),
  scheduleNotificationAsync: () => Promise.resolve('notice'),
  dismissNotificationAsync: () => Promise.resolve(),
}));
