import { StyleSheet, View } from 'react-native';
import { colors } from '@movra/ui';
import { useStore } from '../../session';
import { BottomArea } from './bottom-area';
import { MainMap } from './main-map';
import { TopArea } from './top-area';

/**
 * The driver's home: the live map, the top bar or guidance banner, and one card. Each part
 * reads its own slice of the session, so a new position redraws only what follows it.
 */
export function MainScreen() {
  const loaded = useStore((s) => s.me !== undefined);
  return (
    <View testID="main-screen" style={styles.screen}>
      {loaded ? (
        <>
          <MainMap />
          <TopArea />
          <BottomArea />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.night },
});
