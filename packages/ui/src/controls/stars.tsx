import { Pressable, View } from 'react-native';
import { Icon } from '../icons/icon';
import { colors } from '../theme/colors';
import { Row } from './row';
import { thumbRoom } from './thumb-room';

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
const CENTRED = { alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A row of five rating stars, announced as a group of radio buttons: the star of the rating is
 * the checked one (the ones before it are lit but not chosen).
 */
export function Stars({ value = 0, size = 34, gap = 6, onChange }: StarsProps) {
  return (
    <View role="radiogroup" aria-label="Rating">
      <Row gap={gap}>
        {RATINGS.map((n) => (
          <Pressable
            key={n}
            testID={`star-${n}`}
            role="radio"
            aria-label={`${n} stars`}
            aria-checked={n === value}
            onPress={onChange ? () => onChange(n) : undefined}
            style={[thumbRoom(size, size), CENTRED]}
          >
            <Icon name="star" size={size} color={n <= value ? colors.amber : UNLIT} />
          </Pressable>
        ))}
      </Row>
    </View>
  );
}
