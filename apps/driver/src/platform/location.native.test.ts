// The phone adapter over a mocked expo-location, run through a real session where the outcome is
// the pipeline's. Runs under both phone platforms; where they differ the case says which.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { NOTE_ALLOW_LOCATION, NOTE_PRECISE_OFF } from '../session/session-state';
import { createTestSession, sampleMe, settle, type TestSession } from '../../test/session-fakes';
import { fixFromCoords, permissionFrom } from './expo-fix';
import { BACKGROUND_TASK, deviceLocation } from './location.native';

type Coords = Location.LocationObjectCoords;
type WatchCallbacks = [Location.LocationCallback, Location.LocationErrorCallback | undefined];

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const loc = jest.mocked(Location);
// Taken at load, before any test clears the mocks.
const [taskName, task] = jest.mocked(TaskManager.defineTask).mock.calls[0];

let watches: (WatchCallbacks & { removed: boolean })[];
const grant = (extra: Partial<Location.LocationPermissionResponse> = {}) =>
  ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    ...extra,
  }) as Location.LocationPermissionResponse;

beforeEach(() => {
  jest.clearAllMocks();
  watches = [];
  loc.getForegroundPermissionsAsync.mockResolvedValue(grant());
  loc.requestForegroundPermissionsAsync.mockResolvedValue(grant());
  loc.watchPositionAsync.mockImplementation(async (_o, onFix, onError) => {
    const w = Object.assign([onFix, onError] as WatchCallbacks, { removed: false });
    watches.push(w);
    return { remove: () => void (w.removed = true) };
  });
});

const coords = (over: Partial<Coords> = {}): Coords => ({
  latitude: 24.47,
  longitude: 54.36,
  altitude: null,
  accuracy: 8,
  altitudeAccuracy: null,
  heading: 0,
  speed: 0,
  ...over,
});
const deliver = (c: Partial<Coords>) =>
  watches.at(-1)?.[0]({ coords: coords(c), timestamp: 0 } as Location.LocationObject);

async function onlineOnPhone(simulatedCar = true): Promise<TestSession> {
  const t = createTestSession({
    device: deviceLocation,
    simulatedCar,
    state: { token: 'tok', screen: 'main', me: sampleMe({ online: true }) },
  });
  await settle();
  return t;
}
const sent = (t: TestSession) => t.channel.current()?.locations() ?? [];

it('asks for high-accuracy fixes with the time and distance intervals given', async () => {
  await onlineOnPhone();
  expect(loc.watchPositionAsync.mock.calls[0][0]).toEqual({
    accuracy: Location.Accuracy.High,
    timeInterval: 4000,
    distanceInterval: 5,
  });
});

it("hands the watch's error to the pipeline, which marks the position stale and watches again", async () => {
  const t = await onlineOnPhone();
  deliver({ latitude: 24.471 });
  expect(sent(t)).toHaveLength(1);
  watches[0][1]?.('Location provider is unavailable');
  expect(watches[0].removed).toBe(true);
  expect(t.session.getState()).toMatchObject({ gps: 'device', gpsStale: true });
  t.clock.advance(60000);
  expect(sent(t)).toHaveLength(1);
  await settle();
  expect(watches.length).toBeGreaterThan(1);
  deliver({ latitude: 24.472 });
  expect(t.session.getState().gpsStale).toBe(false);
  expect(sent(t)).toHaveLength(2);
});

describe('an approximate grant', () => {
  const approximate =
    Platform.OS === 'ios'
      ? { ios: { scope: 'whenInUse', accuracy: 'reduced' } }
      : { android: { accuracy: 'coarse' } };

  it(`(${Platform.OS}) keeps the device and asks for precise location in the settings`, async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(grant(approximate as never));
    const t = await onlineOnPhone();
    expect(t.session.getState()).toMatchObject({ gps: 'device', gpsNote: NOTE_PRECISE_OFF });
    // An approximate fix is kilometres wide: shown, not sent.
    deliver({ latitude: 24.48, accuracy: 3000 });
    expect(t.session.getState().pos.lat).toBe(24.48);
    t.clock.advance(30000);
    expect(sent(t)).toEqual([]);
  });

  it.each<[string, Partial<Location.LocationPermissionResponse>, boolean]>([
    ['iOS reduced accuracy', { ios: { scope: 'whenInUse', accuracy: 'reduced' } }, true],
    ['iOS full accuracy', { ios: { scope: 'whenInUse', accuracy: 'full' } }, false],
    ['Android coarse', { android: { accuracy: 'coarse' } }, true],
    ['Android fine', { android: { accuracy: 'fine' } }, false],
    ['no details', {}, false],
  ])('is read from %s', (_n, extra, expected) => {
    expect(permissionFrom(grant(extra))).toEqual({ status: 'granted', approximate: expected });
  });

  it('counts only for a granted permission', () => {
    const denied = grant({ status: 'denied' as never, android: { accuracy: 'none' } });
    expect(permissionFrom(denied)).toEqual({ status: 'denied', approximate: false });
  });
});

describe('a fix without a bearing', () => {
  it.each<[string, Partial<Coords>, number | null]>([
    ['heading 0 standing still', { heading: 0, speed: 0 }, null],
    ['heading 0 without a speed', { heading: 0, speed: null }, null],
    ['heading 0 moving: north', { heading: 0, speed: 9 }, 0],
    ['heading 90 standing still', { heading: 90, speed: 0 }, 90],
    ['no heading', { heading: null, speed: 4 }, null],
  ])('reads %s', (_n, c, heading) => {
    expect(fixFromCoords(coords({ ...c, accuracy: 6 }))).toEqual({
      latitude: 24.47,
      longitude: 54.36,
      heading,
      accuracyM: 6,
    });
  });

  it('lets the car keep its heading at a stop instead of pointing north', async () => {
    const t = await onlineOnPhone();
    deliver({ latitude: 24.47, heading: 135, speed: 8 });
    deliver({ latitude: 24.47001, heading: 0, speed: 0 }); // about 1 m on: a stop
    expect(t.session.getState().pos.heading).toBe(135);
  });
});

describe('background updates', () => {
  it('start when the driver goes online, feed the pipeline, and stop when the driver goes offline', async () => {
    expect(taskName).toBe(BACKGROUND_TASK);
    const t = await onlineOnPhone();
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledWith(
      BACKGROUND_TASK,
      expect.objectContaining({
        accuracy: Location.Accuracy.High,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'Movra is online',
          notificationBody: 'Sharing your location while you drive.',
        },
      }),
    );
    // The platform runs the task while the app is in the background.
    await task({
      data: { locations: [{ coords: coords({ latitude: 24.49 }), timestamp: 0 }] },
      error: null,
      executionInfo: { eventId: '1', taskName: BACKGROUND_TASK },
    });
    expect(sent(t)).toEqual([{ lat: 24.49, lng: 54.36, heading: expect.any(Number) }]);

    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: false }));
    await t.session.getState().refreshMe();
    await settle();
    expect(loc.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_TASK);
    // A fix the task delivers after the stop reaches nobody.
    await task({
      data: { locations: [{ coords: coords({ latitude: 24.5 }), timestamp: 0 }] },
      error: null,
      executionInfo: { eventId: '2', taskName: BACKGROUND_TASK },
    });
    expect(sent(t)).toHaveLength(1);
  });

  it('stops the old run before a new one starts, in that order', async () => {
    const order: string[] = [];
    loc.startLocationUpdatesAsync.mockImplementation(async () => void order.push('start'));
    loc.stopLocationUpdatesAsync.mockImplementation(async () => void order.push('stop'));
    await deviceLocation.background?.start(
      { timeIntervalMs: 4000, distanceIntervalM: 5 },
      jest.fn(),
    );
    const stopping = deviceLocation.background?.stop();
    const starting = deviceLocation.background?.start(
      { timeIntervalMs: 4000, distanceIntervalM: 5 },
      jest.fn(),
    );
    await Promise.all([stopping, starting]);
    expect(order).toEqual(['start', 'stop', 'start']);
  });
});

describe('a build without the simulated car', () => {
  it('leaves the position off when the permission is refused, and sends nothing', async () => {
    const denied = grant({ status: 'denied' as never, granted: false });
    loc.getForegroundPermissionsAsync.mockResolvedValue(denied);
    loc.requestForegroundPermissionsAsync.mockResolvedValue(denied);
    const t = await onlineOnPhone(false);
    expect(t.session.getState()).toMatchObject({ gps: 'off', gpsNote: NOTE_ALLOW_LOCATION });
    t.clock.advance(60000);
    expect(sent(t)).toEqual([]);
    expect(loc.watchPositionAsync).not.toHaveBeenCalled();
  });
});
