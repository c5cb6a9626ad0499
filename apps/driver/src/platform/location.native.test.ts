/*
 * Checks, with expo-location mocked, that the watch hands its two intervals to the library under
 * the library's own option names.
 */
import * as Location from 'expo-location';

import { deviceLocation } from './location.native';

// Balanced and High differ here, so asking for the wrong accuracy would fail the comparison.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  watchPositionAsync: jest.fn(async () => ({ remove: () => undefined })),
}));

it('asks the device for high-accuracy fixes with the time and distance intervals given', async () => {
  await deviceLocation.watch(
    { timeIntervalMs: 4000, distanceIntervalM: 5 },
    () => undefined,
    () => undefined,
  );
  expect(jest.mocked(Location.watchPositionAsync).mock.calls[0][0]).toEqual({
    accuracy: Location.Accuracy.High,
    timeInterval: 4000,
    distanceInterval: 5,
  });
});
