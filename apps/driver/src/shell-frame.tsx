// Browsers: the dark surround and the app's column as plain views. A page has safe-area insets
// only when it asks to be drawn under the device's cut-outs (`viewport-fit=cover`), which this
// page does not, and the status bar is the browser's own. The safe-area library would draw its
// column only after measuring the page's (zero) insets in a second drawing.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { shellStyles as styles } from './shell-styles';

/** The dark surround and the app's column. */
export function ShellFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.surround}>
        <View testID="app-column" style={styles.column}>
          {children}
        </View>
      </View>
    </View>
  );
}
