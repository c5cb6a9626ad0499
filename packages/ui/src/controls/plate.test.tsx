/*
 * Checks the plate rules as plain functions first, then the drawn plate through its test ids,
 * texts and flattened styles. The second part relies on the first: the component takes its
 * emirate, digits and label from those rules.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Plate } from './plate';
import { plateDigits, plateEmirate, plateLabel, PLATE_EMIRATES } from './plate-rules';

describe('plate rules', () => {
  it.each([
    ['dxb 7', 'DXB', '7'],
    ['12', 'AD', '12'],
    ['', 'AD', ''],
    ['AUH', 'AUH', ''],
    ['S-H-J 3', 'SHJ', '3'],
    ['Fuj 14', 'FUJ', '14'],
    ['XYZ 5', 'AD', '5'],
    ['constructor', 'AD', ''],
    ['DXB ٧', 'DXB', ''],
  ])('code %j is a %s plate with code digits %j', (code, key, digits) => {
    // `toBe` compares identity, so the table's own entry must come back. "constructor" giving AD
    // shows that keys inherited from Object do not count.
    expect(plateEmirate(code)).toBe(PLATE_EMIRATES[key]);
    // Digits outside ASCII are dropped, so "DXB ٧" leaves an empty string.
    expect(plateDigits(code)).toBe(digits);
  });

  it('draws AUH and AD alike', () => {
    expect(plateEmirate('AUH')).toEqual(plateEmirate('AD'));
  });

  // "RAK" has no digits, so its label keeps two spaces in a row.
  it.each([
    ['DXB 7', '12345', 'Plate DUBAI 7 12345'],
    ['AD 1', '50', 'Plate ABU DHABI 1 50'],
    ['RAK', '808', 'Plate RAK  808'],
  ])('labels %j %j as %j', (code, number, label) => {
    expect(plateLabel(code, number)).toBe(label);
  });
});

describe('Plate', () => {
  it.each([
    ['md', 30, 6],
    ['lg', 40.5, 8.1],
  ] as const)('is %s: %d points high with corner radius %d', (size, height, radius) => {
    render(<Plate code="DXB 7" number="12345" size={size} />);
    const plate = StyleSheet.flatten(screen.getByTestId('plate').props.style);
    // Scaled sizes are floating-point products, such as 6 * 1.35 for 8.1, so they are compared
    // approximately.
    expect(plate.height).toBeCloseTo(height);
    expect(plate.borderRadius).toBeCloseTo(radius);
    // The border keeps its width at both sizes.
    expect(plate.borderWidth).toBe(1.5);
  });

  it('prints the emirate lines, code digits and number, and is read as one label', () => {
    render(<Plate code="ad 2" number="4821" />);
    const panel = screen.getByTestId('plate-panel');
    expect(StyleSheet.flatten(panel.props.style).backgroundColor).toBe('#C8102E');
    expect(within(panel).getByText('ABU')).toBeTruthy();
    expect(within(panel).getByText('DHABI')).toBeTruthy();
    expect(within(panel).getByText('2')).toBeTruthy();
    expect(screen.getByText('4821')).toBeTruthy();
    expect(screen.getByLabelText('Plate ABU DHABI 2 4821').props.testID).toBe('plate');
  });

  it('scales the text of a large plate', () => {
    render(<Plate code="SHJ 3" number="77" size="lg" />);
    expect(StyleSheet.flatten(screen.getByText('77').props.style)).toMatchObject({
      fontSize: 15 * 1.35,
      letterSpacing: 0.5 * 1.35,
    });
    expect(StyleSheet.flatten(screen.getByText('SHARJAH').props.style).lineHeight).toBeCloseTo(
      8.5 * 1.35,
    );
  });
});
