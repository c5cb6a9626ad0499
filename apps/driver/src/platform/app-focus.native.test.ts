/*
 * Replaces `AppState.addEventListener` with a list of listeners, so that tests can play sequences
 * of app states and count the calls to `onForeground`'s listener.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appStateFocus } from './app-focus.native';

let listeners: ((s: AppStateStatus) => void)[];
beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listeners.push(l as (s: AppStateStatus) => void);
    // Drops the listener by identity, so an empty list later proves that `remove` was called.
    return { remove: () => void (listeners = listeners.filter((x) => x !== l)) };
  });
});
const move = (...states: AppStateStatus[]) => {
  for (const s of states) for (const l of [...listeners]) l(s);
};

// Only "background" marks the app as away: inactive, background, inactive, active gives one call
// at the end, while inactive, active gives none.
it.each<[string, AppStateStatus[], number]>([
  ['back from the background', ['background', 'active'], 1],
  ['through inactive on the way back (iOS)', ['inactive', 'background', 'inactive', 'active'], 1],
  ['inactive only (a call banner, the app switcher)', ['inactive', 'active'], 0],
  ['twice away and back', ['background', 'active', 'background', 'active'], 2],
  ['active without having been away', ['active', 'active'], 0],
])('calls once per return to the front: %s', (_n, states, calls) => {
  const heard = jest.fn();
  appStateFocus().onForeground(heard);
  move(...states);
  expect(heard).toHaveBeenCalledTimes(calls);
});

it('stops listening when unsubscribed', () => {
  const heard = jest.fn();
  appStateFocus().onForeground(heard)();
  move('background', 'active');
  expect(heard).not.toHaveBeenCalled();
  expect(listeners).toHaveLength(0);
});
