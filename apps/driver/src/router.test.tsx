import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { colors, PhoneLogin } from '@movra/ui/start';
import { Router } from './router';

// The router only reads `screen` and `setToken`; the screens stand in as labelled markers.
const mockState = {
  ready: true,
  screen: 'login' as string,
  token: undefined as string | undefined,
  error: undefined as string | undefined,
  setToken: jest.fn(async (_t?: string) => {}),
  retryLoad: jest.fn(async () => {}),
};
const mockApi = { marker: 'the app client' };

function mockMarker(testID: string) {
  return createElement(Text, { testID });
}

// Getters: the factories run when the router is imported, before these constants exist.
jest.mock('./session', () => ({
  get api() {
    return mockApi;
  },
  // Runs the selector on the state as it is at that render and subscribes to nothing, so a later
  // change to `mockState` would not redraw the router.
  useStore: (select: (s: typeof mockState) => unknown) => select(mockState),
}));
// The rest of the module stays real, which `colors.mint` needs; only `PhoneLogin` is replaced, by
// a component that draws nothing and records its props.
jest.mock('@movra/ui/start', () => ({
  ...jest.requireActual('@movra/ui/start'),
  PhoneLogin: jest.fn(() => null),
}));
jest.mock('./screens/main/main-screen', () => ({
  MainScreen: () => mockMarker('main-screen'),
}));
jest.mock('./screens/earnings/earnings-screen', () => ({
  EarningsScreen: () => mockMarker('earnings-screen'),
}));
jest.mock('./screens/profile/profile-screen', () => ({
  ProfileScreen: () => mockMarker('profile-screen'),
}));

const mockPhoneLogin = PhoneLogin as unknown as jest.Mock;

// `screen` is not reset here, so each test has to set its own before rendering. `mockClear` drops
// the recorded calls but keeps the async implementations.
beforeEach(() => {
  mockState.ready = true;
  mockState.token = mockState.error = undefined;
  mockState.retryLoad.mockClear();
  mockPhoneLogin.mockClear();
  mockState.setToken.mockClear();
});

describe('Router', () => {
  // The last two rows reach the default branch of the switch: an unknown name and an empty one
  // both give the main screen.
  it.each([
    ['main', 'main-screen'],
    ['earnings', 'earnings-screen'],
    ['profile', 'profile-screen'],
    ['somewhere-new', 'main-screen'],
    ['', 'main-screen'],
  ])('shows screen %j as %s', (name, testID) => {
    mockState.screen = name;
    render(<Router />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(mockPhoneLogin).not.toHaveBeenCalled();
  });

  // `ready` is tested before the screen name, so the result is null whichever screen the store
  // already holds.
  it.each([['login'], ['main']])('shows nothing for %j before the start check ends', (name) => {
    mockState.ready = false;
    mockState.screen = name;
    expect(render(<Router />).toJSON()).toBeNull();
    expect(mockPhoneLogin).not.toHaveBeenCalled();
  });

  it('shows the driver sign-in for "login"', () => {
    mockState.screen = 'login';
    render(<Router />);
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(mockPhoneLogin).toHaveBeenCalled();
    // `toMatchObject` passes over props not listed here, such as the callback and the failure,
    // which have tests of their own.
    expect(mockPhoneLogin.mock.calls[0][0]).toMatchObject({
      api: mockApi,
      role: 'driver',
      accent: colors.mint,
      defaultPhone: '+971 50 000 0101',
      tagline: 'Drive with Movra.\nKeep your fare.',
      sub: 'Your fleet pays a flat fee per ride instead of a cut of every fare. Fixed prices, no surge arguments with riders.',
    });
  });

  it('hands the verified token to the session store', () => {
    mockState.screen = 'login';
    render(<Router />);
    const { onSignedIn } = mockPhoneLogin.mock.calls[0][0];
    // The test plays the part of the sign-in screen; of the whole answer only the token goes on to
    // the store.
    onSignedIn({ token: 'tok-9', user: { role: 'driver' } });
    expect(mockState.setToken).toHaveBeenCalledWith('tok-9');
  });

  // In the last row there is no token and the failure still shows, because the router looks only
  // at the error while the screen is "login".
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['a failed load after sign-in', 'tok', 'Server unreachable', true],
    ['no failure', 'tok', undefined, false],
    ['a realtime client that did not load for the token', undefined, 'Server unreachable', true],
  ])('passes %s to the sign-in screen as its failure', (_n, token, error, passed) => {
    Object.assign(mockState, { screen: 'login', token, error });
    render(<Router />);
    const { signInFailure } = mockPhoneLogin.mock.calls[0][0];
    if (!passed) {
      expect(signInFailure).toBeUndefined();
      return;
    }
    expect(signInFailure.message).toBe('Server unreachable');
    // Calling the prop proves that `retry` leads to the store's `retryLoad`.
    signInFailure.retry();
    expect(mockState.retryLoad).toHaveBeenCalledTimes(1);
  });
});
