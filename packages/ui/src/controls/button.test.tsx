/*
 * Covers when a press reaches the caller, what assistive technology is told, and how the button
 * looks in its loading, disabled and pressed states. Elements are found by testID, and the
 * spinner's is derived from the button's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { Button, buttonOpacity } from './button';

describe('Button', () => {
  // Either flag alone is enough to block the press, and both together behave the same.
  it.each([
    ['at rest', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['loading', { loading: true }, 0],
    ['disabled and loading', { disabled: true, loading: true }, 0],
  ])('calls onPress %s: %d time(s)', (_, props, calls) => {
    const onPress = jest.fn();
    render(<Button title="Go online" onPress={onPress} testID="go-online" {...props} />);
    fireEvent.press(screen.getByTestId('go-online'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('announces itself as a button with its title, busy while loading', () => {
    render(<Button title="Accept ride" loading testID="accept" />);
    const button = screen.getByRole('button', { name: 'Accept ride' });
    // Loading alone also reports disabled, because presses are ignored meanwhile. The button sets
    // aria props, which Pressable merges into accessibilityState.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  it.each([
    ['primary', colors.white],
    ['dark', colors.white],
    ['outline', colors.ink],
  ] as const)('replaces the %s content by a spinner in the text colour', (variant, colour) => {
    // The spinner must take the variant's text colour: white would vanish on the white outline
    // surface.
    render(<Button title="Start trip" variant={variant} loading testID="b" />);
    expect(screen.queryByText('Start trip')).toBeNull();
    expect(screen.getByTestId('b-spinner').props.color).toBe(colour);
  });

  // The dimming comes from `disabled`; a button that is only loading stays at full opacity.
  it('shows the spinner at half opacity when disabled and loading', () => {
    render(<Button title="Save" disabled loading testID="save" />);
    expect(StyleSheet.flatten(screen.getByTestId('save').props.style).opacity).toBe(0.5);
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
  });

  // Disabled wins over pressed, so the last two rows give the same 0.5.
  it.each([
    [false, false, 1],
    [false, true, 0.88],
    [true, false, 0.5],
    [true, true, 0.5],
  ])('opacity with disabled %s and pressed %s is %d', (disabled, pressed, opacity) => {
    expect(buttonOpacity(disabled, pressed)).toBe(opacity);
  });

  it('draws the title bold at 16.5 in the variant colour, after the left element', () => {
    // Height 44 replaces the default 56, and the empty fragment stands in for an icon.
    render(<Button title="Call rider" variant="ghost" height={44} left={<></>} testID="call" />);
    const title = StyleSheet.flatten(screen.getByText('Call rider').props.style);
    expect(title).toMatchObject({ fontFamily: 'PlusJakartaSans_700Bold', fontSize: 16.5 });
    expect(title.color).toBe(colors.ink);
    expect(StyleSheet.flatten(screen.getByTestId('call').props.style).height).toBe(44);
  });
});
