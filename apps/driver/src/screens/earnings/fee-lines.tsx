import { StyleSheet } from 'react-native';
import { colors, Row, T } from '@movra/ui';
import { money } from '../../format';
import { keptMinor } from './week';

export interface FeeLinesProps {
  feesLabel: string;
  feesMinor: number;
  commissionMinor: number;
  keptLabel: string;
  /** Points above each line; the band stands two more off. */
  spacing: number;
  testIDs: { fees: string; commission: string; kept: string };
}

/**
 * The promise in three lines: the flat fees, the commission the same rides would have cost, struck
 * through, and the difference kept in the fleet on a mint band.
 */
export function FeeLines({
  feesLabel,
  feesMinor,
  commissionMinor,
  keptLabel,
  spacing,
  testIDs,
}: FeeLinesProps) {
  return (
    <>
      <Row between style={{ marginTop: spacing }}>
        <T color={colors.ink2}>{feesLabel}</T>
        <T w="extrabold" testID={testIDs.fees}>
          {money(feesMinor)}
        </T>
      </Row>
      <Row between style={{ marginTop: spacing }}>
        <T color={colors.ink2}>Same rides at 10% commission</T>
        <T color={colors.mute} style={styles.struck} testID={testIDs.commission}>
          {money(commissionMinor)}
        </T>
      </Row>
      <Row between gap={10} style={[styles.band, { marginTop: spacing + 2 }]}>
        {/* A long amount wraps the label, never itself. */}
        <T w="bold" color={colors.mintDark} style={styles.label}>
          {keptLabel}
        </T>
        <T w="extrabold" color={colors.mintDark} style={styles.amount} testID={testIDs.kept}>
          {`+${money(keptMinor({ commissionMinor, flatFeesMinor: feesMinor }))}`}
        </T>
      </Row>
    </>
  );
}

const styles = StyleSheet.create({
  struck: { textDecorationLine: 'line-through' },
  band: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.mintLight,
  },
  label: { flexShrink: 1 },
  amount: { flexShrink: 0 },
});
