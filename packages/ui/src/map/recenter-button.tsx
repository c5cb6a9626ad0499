import { Pressable, StyleSheet, View } from 'react-native';
import { GlyphView } from '../icons/glyph-view';
import { LOCATE_GLYPH } from '../icons/locate-glyph';
import { colors } from '../theme/colors';
import { shadows } from '../theme/shadows';
import { THUMB_PT } from '../controls/thumb-room';

const DRAWN = 42;
/** The pressable box around the drawn circle: at least a thumb's, centred on the circle. */
const BOX = Math.max(DRAWN, THUMB_PT + 4);
const ROOM = (BOX - DRAWN) / 2;
const RIGHT = 12;

/**
 * The button that takes a map the driver has moved back to what it follows: a circle 42 across,
 * 12 points from the right edge and `bottom` points from the bottom, in a larger touch box.
 */
export function RecenterButton({
  dark,
  bottom,
  onPress,
}: {
  dark: boolean;
  bottom: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="map-recenter"
      accessibilityRole="button"
      accessibilityLabel="Re-centre map"
      onPress={onPress}
      style={[styles.box, { bottom: bottom - ROOM }]}
    >
      <View
        testID="map-recenter-circle"
        style={[styles.circle, { backgroundColor: dark ? colors.ink : '#fff' }]}
      >
        <GlyphView glyph={LOCATE_GLYPH} size={20} color={dark ? '#fff' : colors.primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: RIGHT - ROOM,
    width: BOX,
    height: BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: DRAWN,
    height: DRAWN,
    borderRadius: DRAWN / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.fab,
  },
});
