/*
 * Draws a number plate from a code and a number. The code is split in two: its letters choose the
 * panel's lines and colour, its digits are printed below those lines. The outer view is a single
 * accessible element, so a screen reader gets one label instead of the separate texts.
 */
import { StyleSheet, View } from 'react-native';
import { T } from '../text/t';
import { colors } from '../theme/colors';
import { plateDigits, plateEmirate, plateLabel } from './plate-rules';

export type PlateSize = 'md' | 'lg';

export type PlateProps = {
  /** Plate code as the server gives it: emirate letters and code digits, e.g. "DXB 7". */
  code: string;
  number: string;
  size?: PlateSize;
};

export const PLATE_SCALE: Record<PlateSize, number> = { md: 1, lg: 1.35 };

/** A UAE number plate: the emirate panel at the left, the number at the right. */
export function Plate({ code, number, size = 'md' }: PlateProps) {
  // Multiplies the heights, paddings and text sizes below, but not the border: "lg" is 30 * 1.35 =
  // 40.5 points high.
  const f = PLATE_SCALE[size];
  const emirate = plateEmirate(code);
  // Empty for a code such as "RAK", and the panel then has no digit line.
  const digits = plateDigits(code);
  return (
    <View
      testID="plate"
      accessible
      accessibilityLabel={plateLabel(code, number)}
      style={[styles.plate, { height: 30 * f, borderRadius: 6 * f }]}
    >
      <View
        testID="plate-panel"
        style={[styles.panel, { backgroundColor: emirate.panel, paddingHorizontal: 5 * f }]}
      >
        {emirate.lines.map((line, i) => (
          <T key={i} w="extrabold" size={7 * f} color="#fff" style={{ lineHeight: 8.5 * f }}>
            {line}
          </T>
        ))}
        {digits ? (
          <T w="extrabold" size={9 * f} color="#fff" style={{ lineHeight: 10.5 * f }}>
            {digits}
          </T>
        ) : null}
      </View>
      <View style={[styles.numberPanel, { paddingHorizontal: 8 * f }]}>
        <T w="extrabold" size={15 * f} ls={0.5 * f}>
          {number}
        </T>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the coloured panel to the plate's rounded corners.
 */
const styles = StyleSheet.create({
  plate: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: colors.ink,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  panel: { alignItems: 'center', justifyContent: 'center' },
  numberPanel: { justifyContent: 'center' },
});
