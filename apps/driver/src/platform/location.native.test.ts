/*
 * Exercises the phone's location service against a mocked `expo-location`, so no device or
 * permission prompt is needed. The tests read the arguments that the service handed to the mock,
 * or play the device by calling the callbacks found there.
 */
import * as Location from 'expo-location';

import { deviceLocation } from './location.native';

// `Balanced` and `High` get different values, so a watch asking for the wrong accuracy would show.
// The default watch resolves to a subscription with a harmless `remove`.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(async () => ({ remove: () => undefined })),
}));

const location = jest.mocked(Location);

// Tests read `mock.calls[0]`, so calls from earlier tests must go; clearing keeps the default
// watch implementation.
beforeEach(() => jest.clearAllMocks());

describe("the phone's location service", () => {
  it('asks the device for high-accuracy fixes with the time and distance intervals given', async () => {
    await deviceLocation.watch(
      { timeIntervalMs: 4000, distanceIntervalM: 5 },
      () => undefined,
      () => undefined,
    );
    expect(location.watchPositionAsync.mock.calls[0][0]).toEqual({
      accuracy: Location.Accuracy.High,
      timeInterval: 4000,
      distanceInterval: 5,
    });
  });

  it.each(['granted', 'denied', 'undetermined'])(
    'answers the foreground permission status %s, when read and when asked',
    async (status) => {
      location.getForegroundPermissionsAsync.mockResolvedValue({ status } as never);
      location.requestForegroundPermissionsAsync.mockResolvedValue({ status } as never);
      await expect(deviceLocation.getPermission()).resolves.toBe(status);
      await expect(deviceLocation.requestPermission()).resolves.toBe(status);
    },
  );

  it.each([
    ['with a heading', { latitude: 24.47, longitude: 54.35, heading: 90 }],
    ['without one', { latitude: -33.9, longitude: 151.2, heading: null }],
  ])('hands on each fix %s as latitude, longitude and heading', async (_n, coords) => {
    const onFix = jest.fn();
    await deviceLocation.watch({ timeIntervalMs: 4000, distanceIntervalM: 5 }, onFix, jest.fn());
    // The second argument of `watchPositionAsync` is the fix callback; calling it stands for the
    // device delivering a position.
    const deliver = location.watchPositionAsync.mock.calls[0][1];
    deliver({ coords: { ...coords, accuracy: 5, altitude: 3, speed: 12 }, timestamp: 1 } as never);
    expect(onFix).toHaveBeenCalledWith(coords);
  });

  it("gives the device's subscription back, so the pipeline can stop the watch", async () => {
    const remove = jest.fn();
    // Holds for one call only, so other tests keep the default subscription.
    location.watchPositionAsync.mockResolvedValueOnce({ remove });
    const watch = await deviceLocation.watch(
      { timeIntervalMs: 4000, distanceIntervalM: 5 },
      jest.fn(),
      jest.fn(),
    );
    // The service returns its own wrapper, whose `remove` passes on to the device's subscription
    // the first time and does nothing after that.
    watch.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
