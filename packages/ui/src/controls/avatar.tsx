import { useState } from 'react';
import { Image, StyleSheet, View, type ColorValue } from 'react-native';
import { T } from '../text/t';
import { colors } from '../theme/colors';
import { initials } from './initials';

export type AvatarProps = {
  name: string;
  size?: number;
  bg?: ColorValue;
  fg?: ColorValue;
  /** Photo address; without one, or when it fails to load, the initials are shown. */
  uri?: string;
  ring?: ColorValue;
};

/** A round portrait: the photo when it loads, the name's initials otherwise. */
export function Avatar({
  name,
  size = 46,
  bg = colors.ink,
  fg = colors.white,
  uri,
  ring,
}: AvatarProps) {
  // The failure belongs to one address: a new address is tried again, even one that failed
  // before it was replaced.
  const [photo, setPhoto] = useState({ uri, failed: false });
  if (photo.uri !== uri) setPhoto({ uri, failed: false });
  const failed = photo.uri === uri && photo.failed;

  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: bg };
  if (uri && !failed) {
    return (
      <Image
        testID="avatar-photo"
        accessibilityLabel={`Photo of ${name}`}
        source={{ uri }}
        onError={() => setPhoto((now) => (now.uri === uri ? { uri, failed: true } : now))}
        style={[circle, ring ? { borderWidth: 2.5, borderColor: ring } : null]}
      />
    );
  }
  return (
    <View testID="avatar-initials" style={[circle, styles.center]}>
      <T w="extrabold" size={size * 0.36} color={fg}>
        {initials(name)}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
