/*
 * Tests the two cards a driver sees with no offer or trip, each mounted alone over a session with
 * a faked REST side. A case sets the driver record, presses a button, lets pending work settle and
 * then reads the session's state or the recorded requests. The pulse is checked through spies on
 * `Animated`, without waiting for real frames.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { sampleMe, settle } from '../../../../test/session-fakes';
import { disposeSessions, showWith } from '../../../../test/show-with';
import { OfflineCard } from './offline-card';
import { OnlineCard } from './online-card';

const text = (testID: string) => screen.getByTestId(testID);

// Restoring the mocks gives `Animated.timing` and `Animated.loop` back to the cases that follow
// the pulse one.
afterEach(() => {
  disposeSessions();
  jest.restoreAllMocks();
});

describe('OfflineCard', () => {
  it('offers to go online with the fleet note when the photo is on file', async () => {
    const t = await showWith(<OfflineCard />, {
      me: sampleMe({ fleet: { name: 'Falcon Cabs', isExample: false } }),
    });
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(text('fleet-note')).toHaveTextContent(
      'Falcon Cabs pays Movra a small flat fee per ride, not a % of your fare.',
    );
    expect(screen.queryByTestId('photo-note')).toBeNull();
    expect(screen.queryByTestId('add-photo')).toBeNull();
    // Both answers must be in place before the press: one for the request itself, one for a driver
    // record that agrees with the new state.
    t.rest.on('POST /v1/driver/online', () => ({}));
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
    fireEvent.press(text('go-online'));
    await act(() => settle());
    expect(t.session.getState().online).toBe(true);
  });

  it('asks for the photo first when it is missing', async () => {
    const t = await showWith(<OfflineCard />, { me: sampleMe({ photoMissing: true }) });
    expect(text('photo-note')).toHaveTextContent(
      'Add your profile photo to go online. Riders see it when you accept.',
    );
    expect(screen.queryByTestId('go-online')).toBeNull();
    fireEvent.press(text('add-photo'));
    expect(t.session.getState().screen).toBe('profile');
    // Pressing the photo button must lead to the profile without having asked to go online on the
    // way.
    expect(t.rest.calls.filter((c) => c.path === '/v1/driver/online')).toEqual([]);
  });
});

describe('OnlineCard', () => {
  it('pulses while shown, eased out over 1500 ms on the native driver, and stops when it goes', async () => {
    // A spy without an implementation still calls through, so the configuration read below is the
    // one the component really passed.
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation) => ({
      start: () => animation.start(),
      stop,
      reset: jest.fn(),
    }));
    await showWith(<OnlineCard />, { me: sampleMe({ online: true }) });
    expect(loop).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, duration: 1500, useNativeDriver: true });
    // Quadratic ease-out: half the time covers three quarters of the way.
    expect(config.easing?.(0.5)).toBeCloseTo(0.75);
    screen.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('goes offline', async () => {
    const t = await showWith(<OnlineCard />, { me: sampleMe({ online: true }) });
    expect(screen.getByText("You're online")).toBeTruthy();
    t.rest.on('POST /v1/driver/online', () => ({}));
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: false }));
    fireEvent.press(screen.getByText('Go offline'));
    await act(() => settle());
    // The body matters here: going online and going offline use the same path and differ in this
    // flag.
    expect(t.rest.calls.find((c) => c.path === '/v1/driver/online')?.body).toMatchObject({
      online: false,
    });
    expect(t.session.getState().online).toBe(false);
  });
});
