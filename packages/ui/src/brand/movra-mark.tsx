import { Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from '../svg';
import { colors } from '../theme/colors';
import { arc } from '../icons/geometry';
import { useSvgId } from '../controls/use-svg-id';

// On a 512-unit square: a three-quarter ring centred a little left of the middle, open to the
// right, with the mint dot sitting in its opening.
const RING = arc(236, 256, 112, 45, -225);

export type MovraMarkProps = { size?: number };

/** The square app mark. */
export function MovraMark({ size = 30 }: MovraMarkProps) {
  const gradientId = useSvgId('movra-mark');
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#6A5BFF" />
          <Stop offset="1" stopColor={colors.primaryDeep} />
        </LinearGradient>
      </Defs>
      <Rect width={512} height={512} rx={116} fill={`url(#${gradientId})`} />
      <Path d={RING} stroke={colors.white} strokeWidth={64} strokeLinecap="round" fill="none" />
      <Circle cx={350} cy={256} r={34} fill={colors.mint} />
    </Svg>
  );
}
