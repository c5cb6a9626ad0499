import { View } from 'react-native';
import { useMovraFonts } from '@movra/ui/start';
import { BackHandling } from './navigation/back-handling';
import { Router } from './router';
import { StoreProvider } from './session';
import { ShellFrame } from './shell-frame';
import { shellStyles } from './shell-styles';

export { COLUMN_MAX_WIDTH } from './shell-styles';

/** The root view: waits for the typeface (never for ever), then frames the app in a dark column. */
export function App() {
  const fontsLoaded = useMovraFonts();
  // Nothing but the night colour until the typeface has loaded, failed or been waited for.
  if (!fontsLoaded) return <View testID="shell-loading" style={shellStyles.fill} />;
  return (
    <ShellFrame>
      <StoreProvider>
        <BackHandling />
        <Router />
      </StoreProvider>
    </ShellFrame>
  );
}
