import { Pressable } from 'react-native';
import { Icon } from '../icons/icon';
import { colors } from '../theme/colors';
import { Row } from './row';

export type StarsProps = {
  /** Stars up to this rating are lit. */
  value?: number;
  size?: number;
  gap?: number;
  /** Called with the chosen rating, 1 to 5. The caller passes the new value back. */
  onChange?: (rating: number) => void;
};

const RATINGS = [1, 2, 3, 4, 5] as const;
const UNLIT = '#E2E4EC';

/** A row of five rating stars. */
export function Stars({ value = 0, size = 34, gap = 6, onChange }: StarsProps) {
  return (
    <Row gap={gap}>
      {RATINGS.map((n) => (
        <Pressable
          key={n}
          testID={`star-${n}`}
          accessibilityRole="button"
          accessibilityLabel={`${n} stars`}
          aria-selected={n <= value}
          onPress={onChange ? () => onChange(n) : undefined}
        >
          <Icon name="star" size={size} color={n <= value ? colors.amber : UNLIT} />
        </Pressable>
      ))}
    </Row>
  );
}
