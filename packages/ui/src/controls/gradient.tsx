import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { Svg, Defs, LinearGradient, Rect, Stop } from '../svg';
import { useSvgId } from './use-svg-id';

export type GradientAngle = 'diag' | 'vertical' | 'horizontal';

export type GradientProps = {
  from: ColorValue;
  to: ColorValue;
  angle?: GradientAngle;
  style?: StyleProp<ViewStyle>;
};

/** End point of the gradient as fractions of the width and height; it starts at the top left. */
export const GRADIENT_ENDS: Record<GradientAngle, { x: number; y: number }> = {
  diag: { x: 1, y: 0.6 },
  vertical: { x: 0, y: 1 },
  horizontal: { x: 1, y: 0 },
};

/** A two-colour gradient over the whole parent that lets touches through. */
export function Gradient({ from, to, angle = 'diag', style }: GradientProps) {
  // Each instance needs its own paint id: a shared one makes gradients overwrite each other.
  const id = useSvgId('gradient');
  const end = GRADIENT_ENDS[angle];
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough, style]}>
      {/* Fractions of the bounding box, and no aspect lock, so it stretches with the element. */}
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={end.x} y2={end.y}>
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
