import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from '../../session';
import { NavBanner } from './cards/nav-banner';
import { ConnectionState } from './connection-state';
import { GpsLost } from './gps-lost';
import { PositionNote, StatusChipRow } from './status-chip-row';
import { TopBar } from './top-bar';

/**
 * The guidance banner during the drive; the top bar and chips otherwise (also at the pickup).
 * Both sit 14 points below the top edge; the connection and position states, when shown, come
 * under them.
 * `onReach` hears how far down from the top the area reaches, whatever it holds.
 */
export function TopArea({ onReach }: { onReach?: (fromTop: number) => void }) {
  const guiding = useStore((s) => s.trip !== undefined && s.trip.status !== 'arriving');
  const onLayout = onReach
    ? (e: LayoutChangeEvent) => onReach(e.nativeEvent.layout.y + e.nativeEvent.layout.height)
    : undefined;
  return (
    <View testID="top-area" style={styles.area} pointerEvents="box-none" onLayout={onLayout}>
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
      <GpsLost />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 12, right: 12, paddingTop: 14 },
});
