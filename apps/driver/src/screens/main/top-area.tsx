import { StyleSheet, View } from 'react-native';
import { useStore } from '../../session';
import { NavBanner } from './cards/nav-banner';
import { ConnectionState } from './connection-state';
import { PositionNote, StatusChipRow } from './status-chip-row';
import { TopBar } from './top-bar';

/**
 * The guidance banner during the drive; the top bar and chips otherwise (also at the pickup).
 * Both sit 14 points below the top edge; the connection state, when shown, comes under them.
 */
export function TopArea() {
  const guiding = useStore((s) => s.trip !== undefined && s.trip.status !== 'arriving');
  return (
    <View testID="top-area" style={styles.area} pointerEvents="box-none">
      {guiding ? (
        <NavBanner />
      ) : (
        <>
          <TopBar />
          <StatusChipRow />
          <PositionNote />
        </>
      )}
      <ConnectionState />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 12, right: 12, paddingTop: 14 },
});
