/*
 * Runs the back button end to end on Android: a test session, `BackHandling` and a small sheet are
 * rendered together, and a `hardwareBackPress` event is emitted as the platform would. The press
 * goes through the native back button to `backAction`, which either closes the sheet, sends the
 * session to main, or answers "none", so that React Native calls `exitApp`. Each test then reads
 * the session's screen and the `exitApp` spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';
import { StoreProvider } from '../session';
import { createTestSession, sampleMe, type TestSession } from '../../test/session-fakes';
import { BackHandling } from './back-handling';
import { useCloseOnBack } from './back-closers';

// Android's back button as the platform sends it (iOS has none: this file runs as Android only).

/** A screen part with a sheet that back closes. */
function WithSheet() {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <Pressable testID="open-sheet" onPress={() => setOpen(true)}>
      <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
    </Pressable>
  );
}

describe('the Android back button', () => {
  let t: TestSession;
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Stubbed, so a press that the app does not take is only counted.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    t.session.dispose();
    exitApp.mockRestore();
  });

  function show(screenName: string) {
    t = createTestSession({
      state: { screen: screenName as 'main', token: 'tok', me: sampleMe() },
    });
    render(
      <StoreProvider session={t.session}>
        <BackHandling />
        <WithSheet />
      </StoreProvider>,
    );
  }
  // `act` lets state updates and effects finish before the checks, so a closed sheet has left the
  // list of closers by the next press.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it.each(['earnings', 'profile'])('returns from %s to the main screen', (name) => {
    show(name);
    pressBack();
    expect(t.session.getState().screen).toBe('main');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each(['main', 'login'])('leaves the app from %s', (name) => {
    show(name);
    pressBack();
    expect(t.session.getState().screen).toBe(name);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The first press finds the sheet registered and leaves the screen at profile; the second finds
  // no sheet and goes to main.
  it('closes an open sheet first, then goes back', () => {
    show('profile');
    fireEvent.press(screen.getByTestId('open-sheet'));
    expect(screen.getByText('sheet open')).toBeTruthy();
    pressBack();
    expect(screen.getByText('sheet closed')).toBeTruthy();
    expect(t.session.getState().screen).toBe('profile');
    pressBack();
    expect(t.session.getState().screen).toBe('main');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
