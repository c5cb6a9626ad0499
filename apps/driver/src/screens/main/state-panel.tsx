import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, T } from '@movra/ui';

/**
 * A state of the connection or the position that the driver must know of, under the top bar or
 * the banner: a spinner, a title and a line, announced politely.
 */
export function StatePanel({
  testID,
  title,
  line,
}: {
  testID: string;
  title: string;
  line: string;
}) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.panel}
    >
      <ActivityIndicator size="small" color={colors.amber} />
      <View style={styles.text}>
        <T w="bold" size={14} color={colors.white}>
          {title}
        </T>
        <T size={12.5} color="#C9CCE4">
          {line}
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
