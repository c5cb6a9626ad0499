import { View } from 'react-native';
import { colors, T } from '@movra/ui';

// Stand-in until the earnings screen lands.
export function EarningsScreen() {
  return (
    <View testID="earnings-screen" style={{ flex: 1, backgroundColor: colors.bg, padding: 24 }}>
      <T w="extrabold" size={22}>
        Earnings
      </T>
    </View>
  );
}
