import { Pressable, StyleSheet, View } from 'react-native';
import { colors, Row, T } from '@movra/ui';
import { money } from '../../format';
import type { Trip } from '../../session';
import { tripDetailLine, tripRouteLine } from './trip-lines';

/** One completed trip in a list; pressing it opens the trip's own page. */
export function TripRow(props: { trip: Trip; onOpen: (trip: Trip) => void; rowTestID?: string }) {
  const { trip } = props;
  const route = tripRouteLine(trip);
  return (
    <Pressable
      testID={`trip-row-${String(trip.id)}`}
      // Named by its own texts: a screen reader reads the route, the detail line and the fare.
      accessibilityRole="button"
      onPress={() => props.onOpen(trip)}
      style={({ pressed }) => [styles.press, pressed ? styles.pressed : null]}
    >
      <Row gap={12} testID={props.rowTestID}>
        <View style={styles.text}>
          <T w="bold" numberOfLines={1}>
            {route}
          </T>
          <T size={12} color={colors.mute} style={styles.detail}>
            {tripDetailLine(trip)}
          </T>
        </View>
        <T w="extrabold">{money(trip.fareMinor)}</T>
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { flex: 1, minWidth: 0 },
  detail: { marginTop: 3 },
});
