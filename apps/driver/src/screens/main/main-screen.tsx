import { View } from 'react-native';
import { colors, T } from '@movra/ui';
import { useStore } from '../../session';

// Stand-in until the main screen lands: proves the sign-in reached the driver's record.
export function MainScreen() {
  const name = useStore((s) => s.me?.driver.name);
  return (
    <View testID="main-screen" style={{ flex: 1, backgroundColor: colors.night, padding: 24 }}>
      <T w="extrabold" size={22} color={colors.white}>
        {name ?? ''}
      </T>
    </View>
  );
}
