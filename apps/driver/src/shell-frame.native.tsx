import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import { shellStyles as styles } from './shell-styles';

/** The dark surround and the app's column, inset from the phone's notch and home indicator. */
export function ShellFrame({ children }: { children: ReactNode }) {
  return (
    // Known insets on the first frame, so the column does not jump once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <StatusBar style="light" />
      <View style={styles.surround}>
        <SafeAreaView testID="app-column" edges={['top', 'bottom']} style={styles.column}>
          {children}
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}
