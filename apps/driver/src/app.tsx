import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import { colors, useMovraFonts } from '@movra/ui';
import { Router } from './router';
import { StoreProvider } from './session';

/** The root view: waits for the typeface, then frames the app in a dark column. */
export function App() {
  const fontsLoaded = useMovraFonts();
  // No screen is ever drawn in a fallback face.
  if (!fontsLoaded) return <View testID="shell-loading" style={styles.fill} />;
  return (
    // Known insets on the first frame, so the column does not jump once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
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
