import { View } from 'react-native';
import { useMovraFonts } from '@movra/ui/start';
import { Router } from './router';
import { StoreProvider } from './session';
import { ShellFrame } from './shell-frame';
import { shellStyles } from './shell-styles';

export { COLUMN_MAX_WIDTH } from './shell-styles';

/** The root view: waits for the typeface, then frames the app in a dark column. */
export function App() {
  const fontsLoaded = useMovraFonts();
  // No screen is ever drawn in a fallback face.
  if (!fontsLoaded) return <View testID="shell-loading" style={shellStyles.fill} />;
  return (
    <ShellFrame>
      <StoreProvider>
        <Router />
      </StoreProvider>
    </ShellFrame>
  );
}
