import { act, render } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';
import { LoginScroll } from './login-scroll';

// Runs under the iOS and the Android project alike: both draw edge to edge, so neither may leave
// the keyboard to the window.
describe(`the sign-in body on ${Platform.OS}`, () => {
  // The keyboard's events as the platform would send them; Jest's React Native has no keyboard.
  const listeners = new Map<string, Set<() => void>>();
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener as () => void));
      return { remove: () => set.delete(listener as () => void) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function show() {
    const view = render(
      <LoginScroll style={{ flex: 1 }} contentStyle={{ padding: 8 }}>
        <Text>form</Text>
      </LoginScroll>,
    );
    const scroll = view.UNSAFE_getByType(ScrollView).instance as ScrollView;
    const toEnd = jest.spyOn(scroll, 'scrollToEnd').mockImplementation(() => undefined);
    return { view, toEnd };
  }

  it('pads itself for the keyboard', () => {
    const { view } = show();
    expect(view.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  it('scrolls the field and its button into view when the keyboard opens, until unmounted', () => {
    const { view, toEnd } = show();
    const open = () =>
      act(() => {
        for (const l of listeners.get('keyboardDidShow') ?? []) l();
      });
    open();
    expect(toEnd).toHaveBeenCalledTimes(1);
    view.unmount();
    open();
    expect(toEnd).toHaveBeenCalledTimes(1);
  });
});
