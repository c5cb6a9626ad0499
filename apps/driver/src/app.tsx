import { StatusBar } from 'expo-status-bar';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';
import { colors, useMovraFonts } from '@movra/ui/start';
import { Router } from './router';
import { StoreProvider } from './session';

/** The root view: waits for the typeface, then frames the app in a dark column. */
export function App() {
  const fontsLoaded = useMovraFonts();
  // No screen is ever drawn in a fallback face.
  if (!fontsLoaded) return <View testID="shell-loading" style={styles.fill} />;
  return (
    // Known insets on the first frame, so the column does not jump once they are measured.
    <SafeAreaProvider initialMetrics={startMetrics()} style={styles.fill}>
      <StatusBar style="light" />
      <View style={styles.surround}>
        <SafeAreaView testID="app-column" edges={['top', 'bottom']} style={styles.column}>
          <StoreProvider>
            <Router />
          </StoreProvider>
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Phones know their insets before the first frame. Browsers report none up front, and without
 * them the provider draws nothing until it has measured them after a first drawing; but a page
 * that does not ask for `viewport-fit=cover` (this one does not) has no safe-area insets, so
 * zero is right from the start, and the provider's own measurement still follows.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

// The widest the app's column grows; wider windows show the dark surround on both sides.
export const COLUMN_MAX_WIDTH = 440;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.night },
  surround: { flex: 1, backgroundColor: colors.night, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: colors.night,
    overflow: 'hidden',
  },
});
