/*
 * Checks which stars are lit, what a press reports and how the row is announced. Lit stars are
 * read from the drawn stroke colour, the checked star from the accessibility state, as the two
 * differ for ratings above 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Svg } from 'react-native-svg';
import { colors } from '../theme/colors';
import { Stars } from './stars';

const litStars = () =>
  [1, 2, 3, 4, 5].map((n) => {
    const star = screen.getByTestId(`star-${n}`);
    const [svg] = star.findAllByType(Svg as never);
    // The glyph is found by its stroke width, so changing that width in the star icon breaks this
    // lookup.
    const [glyph] = svg.findAllByProps({ strokeWidth: 1.5 });
    return glyph.props.stroke === colors.amber;
  });

describe('Stars', () => {
  it.each([
    [3, [true, true, true, false, false]],
    [undefined, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
  ])('with value %s lights %j', (value, lit) => {
    render(<Stars value={value} />);
    expect(litStars()).toEqual(lit);
  });

  it('labels each star and reports the chosen rating without changing itself', () => {
    const onChange = jest.fn();
    render(<Stars value={2} onChange={onChange} />);
    expect(screen.getByLabelText('1 stars')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('5 stars'));
    expect(onChange).toHaveBeenCalledWith(5);
    // The test passes no new value back after the press, so two stars stay lit.
    expect(litStars()).toEqual([true, true, false, false, false]);
  });

  it('is announced as a rating group of radios with the chosen star checked', () => {
    render(<Stars value={2} />);
    const radios = screen.getAllByRole('radio');
    // With value 2 the first star is lit too, yet only the second is checked.
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    // "selected" belongs to options and tabs, not to these.
    expect(radios.some((r) => 'aria-selected' in r.props)).toBe(false);
  });

  it('ignores presses without onChange', () => {
    render(<Stars value={1} />);
    expect(() => fireEvent.press(screen.getByTestId('star-4'))).not.toThrow();
  });
});
