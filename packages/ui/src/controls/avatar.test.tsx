/*
 * Checks how a name is cut to initials, then how the avatar chooses between photo and initials. A
 * failed load is simulated by firing the image's error event, and rerendering the same tree with
 * another address shows when the failure is forgotten.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Avatar } from './avatar';
import { initials } from './initials';

describe('initials', () => {
  // At most two words count, any run of white space separates them, and a blank name gives an
  // empty string. The emoji takes two UTF-16 units, so taking the first unit alone would cut it in
  // half.
  it.each([
    ['alpha beta gamma', 'AB'],
    ['  omega', 'O'],
    ['delta echo foxtrot', 'DE'],
    ['mia\t\nlopez', 'ML'],
    ['', ''],
    ['   ', ''],
    ['\u{1F600} smile', '\u{1F600}S'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('Avatar', () => {
  it('shows the initials when there is no photo', () => {
    render(<Avatar name="sara khan" />);
    expect(screen.getByText('SK')).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('shows the photo with its label and ring', () => {
    render(<Avatar name="Sara Khan" uri="https://x/p.jpg" size={60} ring="#12B886" />);
    const photo = screen.getByLabelText('Photo of Sara Khan');
    expect(photo.props.testID).toBe('avatar-photo');
    // The radius is half the size, 60 / 2 = 30, which makes the square image a circle.
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 30,
      borderWidth: 2.5,
      borderColor: '#12B886',
    });
  });

  it('falls back to the initials when the photo fails, and tries a new address again', () => {
    const view = render(<Avatar name="Sara Khan" uri="https://x/a.jpg" />);
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('SK')).toBeTruthy();

    // Rerendering keeps the component's state, so the photo returns only because the address
    // differs from the one stored with the failure.
    view.rerender(<Avatar name="Sara Khan" uri="https://x/b.jpg" />);
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: 'https://x/b.jpg' });

    // Back to the address that failed: it is a change too, so it is tried again.
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    view.rerender(<Avatar name="Sara Khan" uri="https://x/a.jpg" />);
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: 'https://x/a.jpg' });
  });

  it('keeps the initials while the same address is passed again', () => {
    const view = render(<Avatar name="Sara Khan" uri="https://x/a.jpg" />);
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    // The size changes but the address does not, so the stored failure must survive this render;
    // otherwise a broken photo would be requested on every update.
    view.rerender(<Avatar name="Sara Khan" uri="https://x/a.jpg" size={50} />);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('draws the initials extrabold at 36 % of the size, without ring or label', () => {
    // A ring is passed on purpose: it belongs to the photo, so the initials circle must ignore it.
    render(<Avatar name="omar" size={50} ring="red" bg="#EEECFF" fg="#5B4BFF" />);
    const circle = screen.getByTestId('avatar-initials');
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      width: 50,
      borderRadius: 25,
      backgroundColor: '#EEECFF',
    });
    expect(StyleSheet.flatten(circle.props.style).borderWidth).toBeUndefined();
    expect(circle.props.accessibilityLabel).toBeUndefined();
    // 36 % of 50 is 18, and a single-word name gives one letter.
    expect(StyleSheet.flatten(screen.getByText('O').props.style)).toMatchObject({
      fontSize: 18,
      color: '#5B4BFF',
      fontFamily: 'PlusJakartaSans_800ExtraBold',
    });
  });
});
