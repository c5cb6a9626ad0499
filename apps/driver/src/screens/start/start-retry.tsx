/*
 * Tells the driver that the connection is missing and offers two ways on. It holds no state: the
 * store's `startCheck` drives the button, and both presses go straight to store functions, so
 * leaving this screen is up to whoever renders it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, colors, MovraMark, T } from '@movra/ui/start';
import { useStore } from '../../session';
import { CONNECTION_LINE, CONNECTION_TITLE } from '../connection-texts';

/**
 * Shown on the night background while the stored sign-in waits for the server: the token is
 * kept, the check asks again by itself, and the driver may ask now or sign in afresh.
 */
export function StartRetry() {
  // True for a missing `startCheck` as well as for a phase other than 'waiting', so the button
  // shows loading during the automatic attempts too, not just after a press.
  const asking = useStore((s) => s.startCheck?.phase !== 'waiting');
  const retryStart = useStore((s) => s.retryStart);
  const signInAgain = useStore((s) => s.signInAgain);
  return (
    <View testID="start-retry" style={styles.fill}>
      <MovraMark size={56} />
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.state}>
        <ActivityIndicator size="small" color={colors.amber} />
        <T w="bold" size={20} color={colors.white} style={styles.center}>
          {CONNECTION_TITLE}
        </T>
        <T size={14} color="#C9CCE4" style={styles.center}>
          {CONNECTION_LINE}
        </T>
      </View>
      <Button
        testID="retry-start"
        title="Try again"
        variant="mint"
        loading={asking}
        style={styles.button}
        onPress={retryStart}
      />
      <Pressable
        testID="start-sign-in"
        accessibilityRole="button"
        hitSlop={12}
        style={styles.link}
        onPress={signInAgain}
      >
        <T w="semibold" size={14} color={colors.mute}>
          Sign in again
        </T>
      </Pressable>
    </View>
  );
}

/**
 * The column centres its children, so the button needs `stretch` to fill the width. The link's 44
 * points plus a `hitSlop` of 12 above and below give a touch height of at least 68.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 24,
    backgroundColor: colors.night,
  },
  state: { alignItems: 'center', gap: 8 },
  center: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
