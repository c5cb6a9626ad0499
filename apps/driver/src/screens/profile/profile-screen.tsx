import { View } from 'react-native';
import { colors, T } from '@movra/ui';

// Stand-in until the profile photo screen lands.
export function ProfileScreen() {
  return (
    <View testID="profile-screen" style={{ flex: 1, backgroundColor: colors.bg, padding: 24 }}>
      <T w="extrabold" size={22}>
        Profile photo
      </T>
    </View>
  );
}
