import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, T } from '@movra/ui';
import { useStore } from '../../session';
import { CONNECTION_LINE, CONNECTION_TITLE } from '../connection-texts';

/** Tells the driver, under the top bar or the banner, that offers cannot arrive right now. */
export function ConnectionState() {
  const reconnecting = useStore((s) => s.reconnecting);
  if (!reconnecting) return null;
  return (
    <View
      testID="connection-state"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.panel}
    >
      <ActivityIndicator size="small" color={colors.amber} />
      <View style={styles.text}>
        <T w="bold" size={14} color={colors.white}>
          {CONNECTION_TITLE}
        </T>
        <T size={12.5} color="#C9CCE4">
          {CONNECTION_LINE}
        </T>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.amber,
    backgroundColor: colors.nightCard,
  },
  text: { flex: 1, gap: 2 },
});
