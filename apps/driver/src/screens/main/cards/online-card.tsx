/*
 * Shows the waiting state and gives one way out of it, a button that hands `false` to the store's
 * online action and drops the promise. The card changes nothing by itself after the press. It
 * selects just that action from the store, so a new position does not draw it again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, colors, Row, T } from '@movra/ui';
import { useStore } from '../../../session';
import { CardSurface } from './card-surface';
import { Pulse } from './pulse';

/** Waiting for offers, with a pulse that runs only while the card is shown. */
export function OnlineCard() {
  const setOnline = useStore((s) => s.setOnline);
  return (
    <CardSurface testID="online-card">
      <Row gap={14}>
        <Pulse />
        <View style={styles.text}>
          <T w="extrabold" size={20}>
            You&apos;re online
          </T>
          <T size={13.5} color={colors.ink2} style={styles.sub}>
            Looking for rides near you · fixed fares, no surge games
          </T>
        </View>
      </Row>
      <Button
        title="Go offline"
        variant="ghost"
        height={48}
        onPress={() => void setOnline(false)}
        style={styles.button}
      />
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
  sub: { marginTop: 2 },
  button: { marginTop: 14 },
});
