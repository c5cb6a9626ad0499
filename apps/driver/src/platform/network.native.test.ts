/*
 * Checks the phone side of `deviceNetwork` by replacing NetInfo's `addEventListener` with a spy.
 * The spy keeps the handler it was given in `report`, so a test must subscribe before it can
 * report a state.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { deviceNetwork } from './network';

describe("the phone's network state", () => {
  let report: (state: Partial<NetInfoState>) => void;
  const unsubscribe = jest.fn();
  beforeEach(() => {
    unsubscribe.mockClear();
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      report = (state) => listener(state as NetInfoState);
      return unsubscribe;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Only an explicit `false` counts as offline: `null === false` is false, so a state not known
  // yet reaches the listener as online.
  it.each<[string, boolean | null, boolean]>([
    ['connected', true, false],
    ['disconnected', false, true],
    ['not known yet', null, false],
  ])('reports a network that is %s as offline: %s', (_n, isConnected, offline) => {
    const listener = jest.fn();
    deviceNetwork.subscribe(listener);
    report({ isConnected });
    expect(listener).toHaveBeenLastCalledWith(offline);
  });

  it('follows a loss and a return, and stops with its unsubscribe', () => {
    const listener = jest.fn();
    const stop = deviceNetwork.subscribe(listener);
    report({ isConnected: true });
    report({ isConnected: false });
    report({ isConnected: true });
    // Compares the whole call list, so an extra or missing call fails too.
    expect(listener.mock.calls).toEqual([[false], [true], [false]]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
