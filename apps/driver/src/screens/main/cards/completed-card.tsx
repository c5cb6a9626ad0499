/*
 * Draws the summary of a finished trip straight from the store: the route, the fixed fare and,
 * when the trip carries a ledger line, the fleet's flat fee set against the commission. It keeps
 * no state of its own, so it shows for as long as the store holds a completed trip, and its button
 * hands over to the store's dismissCompleted. Amounts stay in minor units until money writes them,
 * and the route, labels and saving are worded by the completed-texts helpers.
 */
import { StyleSheet, View } from 'react-native';
import { Button, colors, Icon, Row, T } from '@movra/ui';
import { money } from '../../../format';
import { type LedgerLine, useStore } from '../../../session';
import { CardSurface } from './card-surface';
import {
  completedCommissionLabel,
  completedFeeLabel,
  keepsText,
  routeSummary,
} from './completed-texts';

/** The ride just finished: the fare, the flat fee, and the commission it replaced. */
export function CompletedCard() {
  const completed = useStore((s) => s.completed);
  const dismiss = useStore((s) => s.dismissCompleted);
  // Comes after both hooks, because React needs the same hooks in the same order at each drawing,
  // with or without a completed trip.
  if (!completed) return null;

  return (
    <CardSurface testID="completed-card">
      <Row gap={12}>
        <View style={styles.tick}>
          <Icon name="check" size={22} color={colors.mintDark} />
        </View>
        <View style={styles.head}>
          <T w="extrabold" size={18}>
            Trip completed
          </T>
          <T testID="completed-route" size={13} color={colors.ink2} numberOfLines={1}>
            {routeSummary(completed)}
          </T>
        </View>
      </Row>

      <Row between style={styles.row}>
        <T color={colors.ink2}>Fixed fare</T>
        <T testID="completed-fare" w="extrabold" size={16}>
          {money(completed.fareMinor)}
        </T>
      </Row>
      {completed.ledger ? <Ledger ledger={completed.ledger} /> : null}

      <Button testID="done" title="Done · find next ride" onPress={dismiss} style={styles.button} />
    </CardSurface>
  );
}

/**
 * The saving is written through the same money as the two rows above it, so the three amounts
 * share one format.
 */
function Ledger({ ledger }: { ledger: LedgerLine }) {
  return (
    <>
      <Row between style={styles.row}>
        <T testID="completed-fee-label" color={colors.ink2}>
          {completedFeeLabel(ledger)}
        </T>
        <T testID="completed-fee" w="bold">
          {money(ledger.flatFeeMinor)}
        </T>
      </Row>
      <Row between style={styles.row}>
        <T testID="completed-commission-label" color={colors.ink2} style={styles.shrink}>
          {completedCommissionLabel(ledger)}
        </T>
        <T testID="completed-commission" color={colors.mute} style={styles.struck}>
          {money(ledger.commissionEquivalentMinor)}
        </T>
      </Row>
      <Row between testID="keeps-band" style={styles.band}>
        <T w="semibold" color={colors.mintDark}>
          Your fleet keeps
        </T>
        <T testID="completed-keeps" w="extrabold" color={colors.mintDark}>
          {keepsText(ledger, money)}
        </T>
      </Row>
    </>
  );
}

/**
 * The tick's radius is half its side, which makes it a circle. React Native does not shrink flex
 * items by default, so without shrink the long commission label would not give way to the amount
 * beside it.
 */
const styles = StyleSheet.create({
  tick: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.mintLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  head: { flex: 1 },
  row: { marginTop: 12 },
  shrink: { flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  band: {
    marginTop: 14,
    backgroundColor: colors.mintLight,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  button: { marginTop: 16 },
});
