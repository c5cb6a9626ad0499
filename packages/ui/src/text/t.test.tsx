/*
 * Renders `T` and compares its merged style with exact records, so a stray or missing style
 * property fails too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../theme';
import { T } from './t';

/**
 * `T` passes an array of styles; flattening merges it in order, with later entries winning.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('T', () => {
  it('draws medium text of size 14 in ink by default', () => {
    render(<T>hello</T>);
    expect(styleOf('hello')).toEqual({
      fontFamily: fonts.medium,
      fontSize: 14,
      color: colors.ink,
    });
  });

  it('applies weight, size, colour, centring and spacing, then lets style win', () => {
    render(
      <T w="extrabold" size={20} color="red" center ls={-0.3} style={{ fontSize: 22 }}>
        big
      </T>,
    );
    // The size is 22, not 20, because the caller's `style` comes last in the array.
    expect(styleOf('big')).toEqual({
      fontFamily: fonts.extrabold,
      fontSize: 22,
      color: 'red',
      textAlign: 'center',
      letterSpacing: -0.3,
    });
  });

  it('passes other text properties through', () => {
    render(
      <T numberOfLines={2} testID="t">
        x
      </T>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });
});
