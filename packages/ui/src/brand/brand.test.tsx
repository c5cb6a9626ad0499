/*
 * Renders the wordmark and the logo and checks the sizes, colours and font that reach the native
 * elements. The wordmark is given a size of its own, while the logo is rendered bare to pin its
 * defaults.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Svg } from 'react-native-svg';
import { colors, fonts } from '../theme';
import { Logo } from './logo';
import { Wordmark } from './wordmark';

describe('Wordmark', () => {
  it('sets "movra" extrabold with a mint dot of a third of the size, lifted 22 %', () => {
    render(<Wordmark size={40} color="#fff" />);
    expect(StyleSheet.flatten(screen.getByText('movra').props.style)).toMatchObject({
      fontFamily: fonts.extrabold,
      fontSize: 40,
      color: '#fff',
      letterSpacing: -0.3,
    });
    // At size 40 the dot is 40 × 0.33 = 13.2 wide and lifted 40 × 0.22 = 8.8; the products are
    // floating point, hence toBeCloseTo.
    const dot = StyleSheet.flatten(screen.getByTestId('wordmark-dot').props.style);
    expect(dot.width).toBeCloseTo(13.2);
    expect(dot.marginBottom).toBeCloseTo(8.8);
    expect(dot.backgroundColor).toBe(colors.mint);
  });
});

describe('Logo', () => {
  it('has a 30-point mark and an 18-point wordmark by default', () => {
    const { UNSAFE_root } = render(<Logo />);
    const [mark] = UNSAFE_root.findAllByType(Svg as never);
    expect([mark.props.width, mark.props.height]).toEqual([30, 30]);
    expect(StyleSheet.flatten(screen.getByText('movra').props.style).fontSize).toBe(18);
  });
});
