/*
 * Draws one completed trip over the whole screen: a dimmed backdrop, and on it a sheet with the
 * trip's rows, a divider and the fee rows. tripSheetTexts supplies finished strings, so no amount
 * or date is worked out here, and Line lays out the rows of both lists. The backdrop, the Close
 * button and the back handler share onClose. The page keeps no open or closed state of its own, so
 * the parent has to stop rendering it when onClose is called.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, colors, Divider, Row, Sheet, T } from '@movra/ui';
import { useCloseOnBack } from '../../navigation/back-closers';
import type { Trip } from '../../session';
import { type SheetRow, tripSheetTexts } from './trip-sheet-texts';

/**
 * A completed trip's own page, over the screen. Closed by its button, a tap outside it and,
 * the back button (Android's and the browser's), before the screen's own back handling.
 */
export function TripSheet({ trip, onClose }: { trip: Trip; onClose: () => void }) {
  // Passes true because being rendered is what counts as open.
  useCloseOnBack(true, onClose);

  // The labels serve as React keys below, so they must stay distinct within each list. The fee
  // rows are styled by position: index 2, the kept amount, gets the mint band.
  const texts = tripSheetTexts(trip);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="trip-sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close trip"
        onPress={onClose}
        style={styles.backdrop}
      />
      <Sheet testID="trip-sheet" style={styles.sheet}>
        <View accessibilityViewIsModal>
          <T w="extrabold" size={18} accessibilityRole="header">
            {texts.title}
          </T>
          {texts.rows.map((row) => (
            <Line key={row.label} row={row} />
          ))}
          <Divider style={styles.divider} />
          {texts.fee ? (
            texts.fee.map((row, i) => <Line key={row.label} row={row} strong={i === 2} />)
          ) : (
            <T color={colors.mute} style={styles.line} testID="trip-sheet-no-fee">
              No fee line for this trip.
            </T>
          )}
          <Button
            title="Close"
            variant="ghost"
            height={48}
            onPress={onClose}
            style={styles.close}
            testID="trip-sheet-close"
          />
        </View>
      </Sheet>
    </View>
  );
}

/**
 * A strong line swaps the text colours and adds the band; the detail is drawn only when it is a
 * non-empty string.
 */
function Line({ row, strong }: { row: SheetRow; strong?: boolean }) {
  return (
    <Row between gap={12} style={[styles.line, strong ? styles.band : null]}>
      <T color={strong ? colors.mintDark : colors.ink2} w={strong ? 'bold' : 'medium'}>
        {row.label}
      </T>
      <View style={styles.value}>
        <T w="extrabold" color={strong ? colors.mintDark : colors.ink} style={styles.right}>
          {row.value}
        </T>
        {row.detail ? (
          <T size={12} color={colors.mute} style={styles.right}>
            {row.detail}
          </T>
        ) : null}
      </View>
    </Row>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(15,18,34,0.45)',
  },
  sheet: { maxHeight: '90%' },
  line: { marginTop: 12 },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  divider: { marginTop: 14 },
  band: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.mintLight,
  },
  close: { marginTop: 18 },
});
