// The watcher on a real session, with the phones' alert and keep-awake adapters over mocked
// Expo modules: what the device is asked to do as the driver goes online, gets offers, leaves
// the app and goes offline.
import { AccessibilityInfo, AppState, Platform } from 'react-native';
import * as Audio from 'expo-audio';
import * as Haptics from 'expo-haptics';
import * as KeepAwake from 'expo-keep-awake';
import * as Notifications from 'expo-notifications';

import {
  createTestSession,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/session-fakes';
import type { Offer } from '../session';
import { watchAttention } from './attention';

// Jest lifts these mock calls above the imports, so the player has to be made inside the factory.
// Each createAudioPlayer call gives this same player, and exporting it lets the tests count its
// calls.
jest.mock('expo-audio', () => {
  const player = { play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) };
  return {
    player,
    createAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
  };
});
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Warning: 'warning' },
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
// The id that scheduling resolves to, notice-1, is what the background test later expects to see
// dismissed.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('notice-1')),
  dismissNotificationAsync: jest.fn(() => Promise.resolve()),
}));

const player = (Audio as unknown as { player: { play: jest.Mock; seekTo: jest.Mock } }).player;
/**
 * Changes the type only, so that the mock methods can be reached; the function is the same one.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

/**
 * Read once, before a test overrides it, so that afterEach can put it back.
 */
const realOS = Platform.OS;
/** Runs the test as on the given platform; the adapters read it when they act. */
function onOS(os: string): void {
  // Must stay configurable: the property is defined again by later calls, the one in afterEach
  // included.
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}

type AppStateName = 'active' | 'background' | 'inactive';
let appState: AppStateName = 'active';
const appStateListeners: Array<(state: AppStateName) => void> = [];

/** The app goes to the background or comes back, as the system reports it. */
function moveApp(state: AppStateName): void {
  // Set before the listeners run, so one that reads AppState.currentState sees the same state as
  // its argument.
  appState = state;
  for (const listener of appStateListeners) listener(state);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the factories' promises still
  // resolve in the next test.
  jest.clearAllMocks();
  appState = 'active';
  appStateListeners.length = 0;
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  mocked(AppState.addEventListener).mockImplementation(
    (_type: string, listener: (state: AppStateName) => void) => {
      appStateListeners.push(listener);
      return {
        remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1),
      };
    },
  );
});

/**
 * The defaults announce as AED 42.00 and 1.8 km.
 */
const offerFor = (id: string, fareMinor = 4200, pickupKm = 1.8): Offer =>
  sampleOffer({ trip: sampleTrip({ id, status: 'requested', fareMinor }), pickupKm });

let stop: (() => void) | undefined;
let t: TestSession;

afterEach(() => {
  // The watcher leaves the session before the session is disposed. `stop` may be unset, as the
  // last test stops the watcher itself.
  stop?.();
  t.session.dispose();
  onOS(realOS);
});

/** Signed in and offline, with the phone adapters watching; the module state starts afresh. */
function start(): void {
  // The adapters are required in here rather than imported at the top, since only modules loaded
  // inside the isolated registry start with new state. Otherwise a permission already asked for in
  // one test could change the counts in the next.
  jest.isolateModules(() => {
    const { deviceOfferAlert } = jest.requireActual<
      typeof import('../platform/offer-alert.native')
    >('../platform/offer-alert.native');
    const { deviceScreenAwake } = jest.requireActual<
      typeof import('../platform/screen-awake.native')
    >('../platform/screen-awake.native');
    // With a token already set, the watcher's `online` follows the session's online flag alone.
    t = createTestSession({ state: { token: 'tok', me: sampleMe(), screen: 'main' } });
    stop = watchAttention(t.session, { alert: deviceOfferAlert, awake: deviceScreenAwake });
  });
}

async function goOnline(online: boolean): Promise<void> {
  // The change and a later read of the record answer with the same flag, so a read cannot turn the
  // driver back.
  t.rest
    .on('POST /v1/driver/online', () => sampleMe({ online }))
    .on('GET /v1/driver/me', () => sampleMe({ online }));
  await t.session.getState().setOnline(online);
  await settle();
}

/**
 * Looks up the channel at each call, because every test has its own session; with no current
 * channel nothing is sent.
 */
const offer = (o: Offer) => t.channel.current()?.serverEmit('trip:offer', o);
const close = (tripId: string) => t.channel.current()?.serverEmit('trip:offer_closed', { tripId });

describe('on a phone', () => {
  it('going online sets the audio mode, asks for notices once and keeps the screen on', async () => {
    start();
    // The watcher's first check compares offline with offline, which gives no steps.
    expect(KeepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
    await goOnline(true);
    expect(Audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, allowsRecording: false }),
    );
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);

    await goOnline(false);
    expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
    await goOnline(true);
    // Going online again runs the prepare step a second time, so it is the alert adapter, not the
    // watcher, that keeps the permission request to one. The screen hold has no such limit and
    // counts 2.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
  });

  it('rings each new trip once: chime from the start, vibration, announcement', async () => {
    start();
    await goOnline(true);
    offer(offerFor('t-7', 4250, 1.25));
    await settle();
    // A player that has reached its end must go back to 0 to sound again for the next offer.
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('warning');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'New ride offer: AED 42.50, pickup 1.25 km away.',
    );
    // In front, the app itself is the alert: no system notice.
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    // The shorter pickup makes this a different offer for the same trip id, so it neither clears
    // nor rings. t-8 then replaces it and rings, which makes two plays in all.
    offer(offerFor('t-7', 4250, 1.1)); // the same trip again
    offer(offerFor('t-8'));
    await settle();
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([
      ['New ride offer: AED 42.50, pickup 1.25 km away.'],
      ['New ride offer: AED 42.00, pickup 1.8 km away.'],
    ]);
  });

  it('stays quiet while offline', async () => {
    start();
    offer(offerFor('t-7'));
    await settle();
    expect(player.play).not.toHaveBeenCalled();
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it.each([
    ['iOS', 'ios', null],
    // Android shows it on a channel of its own, whose sound is the chime.
    ['Android', 'android', { channelId: 'offers' }],
  ])(
    'in the background on %s also posts a notice, taken away when the offer closes',
    async (_name, os, trigger) => {
      // Set before going online, because the prepare step already depends on the platform: Android
      // creates its channel there and iOS creates none.
      onOS(os);
      start();
      await goOnline(true);
      expect(mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual(
        os === 'android' ? [['offers', expect.objectContaining({ sound: 'chime.wav' })]] : [],
      );
      // The driver is still online, so the rule gives no release step here; the keep-awake adapter
      // lets go by following the app's state itself.
      moveApp('background');
      // Left the app: the screen may sleep; back in front it is kept on again.
      expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
      offer(offerFor('t-7', 4250, 1.25));
      await settle();
      expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
        content: {
          title: 'New ride offer',
          body: 'New ride offer: AED 42.50, pickup 1.25 km away.',
          sound: 'chime.wav',
        },
        trigger,
      });
      // Sent only after the notice has settled, so that its id is known by the time the clear step
      // dismisses it.
      close('t-7');
      await settle();
      expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('notice-1');

      moveApp('active');
      // One hold from going online and one from coming back to the front.
      expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
      await goOnline(false);
      moveApp('background');
      moveApp('active');
      // Still 2: once the driver is offline, returning to the app must not take the hold again.
      expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    },
  );

  it('a failing player, vibration or notice never keeps the offer from the screen', async () => {
    start();
    await goOnline(true);
    // In the background a ring also posts a notice, so all three failures below are met by a
    // single offer.
    moveApp('background');
    // Throws at once, while the two mocks below reject later, so both kinds of failure are
    // covered. Each applies to one call only and leaves the default for later tests.
    player.seekTo.mockImplementationOnce(() => {
      throw new Error('no audio session');
    });
    mocked(Haptics.notificationAsync).mockRejectedValueOnce(new Error('no haptics'));
    mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    offer(offerFor('t-7'));
    await settle();
    expect(t.session.getState().offer?.trip.id).toBe('t-7');
    // The announcement is still made, so one failing part of a ring does not stop the others.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
  });

  it('lets the screen sleep when the watcher stops', async () => {
    start();
    await goOnline(true);
    stop?.();
    // Keeps afterEach from stopping the same watcher twice.
    stop = undefined;
    expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
