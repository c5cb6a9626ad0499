/*
 * Draws the offer held in the session store and passes the driver's answer back to the store's
 * accept and decline actions. Nothing of the offer is copied into local state, so a replaced offer
 * redraws the card and a cleared one removes it. Wording comes from the offer-texts helpers, while
 * this code decides layout and when the buttons react. Both buttons wait for the arming delay, and
 * accepting also shows a spinner until its request has finished.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Chip, colors, Row, T } from '@movra/ui';
import { money } from '../../../format';
import { type Offer, useStore } from '../../../session';
import { CardSurface } from './card-surface';
import { Countdown } from './countdown';
import {
  commissionComparison,
  offerTierWord,
  offerTripLine,
  paymentChipText,
  secondStopName,
  serviceChipText,
} from './offer-texts';
import { OFFER_ARM_MS, useArmedAfter } from './use-armed';
import { useBusyAction } from './use-busy';

/** A ride offer against its countdown, with the fleet's flat fee beside the commission. */
export function OfferCard() {
  const offer = useStore((s) => s.offer);
  const accept = useStore((s) => s.accept);
  const decline = useStore((s) => s.decline);
  // Only accept goes through the busy wrapper, which yields the spinner flag and turns a burst of
  // presses into one request. Decline calls the store action directly and shows no spinner.
  const [accepting, runAccept] = useBusyAction(accept);
  // Keyed by the trip's id, not by the offer object: the same trip offered again with a new fare
  // keeps the buttons live, while another id makes them inert again. It has to stand above the
  // early return, because hooks must run in the same order on every render; hence the `?.` for the
  // case without an offer.
  const armed = useArmedAfter(offer?.trip.id, OFFER_ARM_MS);
  if (!offer) return null;
  const { trip } = offer;

  // The countdown gets the end time and the whole window, so 10 s left of 20 s draws half a ring.
  // Reaching 0 hides nothing here; the card stays until the store drops the offer.
  return (
    <CardSurface testID="offer-card">
      <Row between>
        <Row gap={6}>
          <Chip testID="service-chip" tone="amber" label={serviceChipText(trip)} />
          <Chip testID="payment-chip" tone="gray" label={paymentChipText(trip.paymentMethod)} />
        </Row>
        <Countdown expiresAt={offer.expiresAt} total={offer.timeoutMs} />
      </Row>

      <Row gap={8} style={styles.fareRow}>
        <T testID="offer-fare" w="extrabold" size={36}>
          {money(trip.fareMinor)}
        </T>
        <T w="semibold" size={14} color={colors.mute}>
          fixed fare
        </T>
      </Row>
      <T testID="offer-trip-line" size={13} color={colors.ink2}>
        {offerTripLine(offer)}
      </T>

      <Stops offer={offer} />
      <FeeBand fee={offer.fee} />

      {/* Dimmed and inert for a moment with each newly offered trip. */}
      <Row gap={10} style={styles.buttons}>
        <Button
          testID="decline"
          title="Decline"
          variant="ghost"
          disabled={!armed}
          onPress={() => void decline()}
          style={styles.decline}
        />
        <Button
          testID="accept"
          title="Accept ride"
          variant="mint"
          disabled={!armed}
          loading={accepting}
          onPress={runAccept}
          style={styles.accept}
        />
      </Row>
    </CardSurface>
  );
}

/**
 * Only the second stop may be missing. An hourly hire of 3 hours without a drop-off reads "3 h
 * hourly hire" from secondStopName, and its address line is left out.
 */
function Stops({ offer }: { offer: Offer }) {
  const { pickup, dropoff } = offer.trip;
  return (
    <View style={styles.stops}>
      <Row gap={12} style={styles.stop}>
        <View style={styles.pickupDot} />
        <View style={styles.stopText}>
          <T testID="offer-pickup" w="bold" size={14.5} numberOfLines={1}>
            {pickup.name}
          </T>
          <T size={12} color={colors.mute} numberOfLines={1}>
            {pickup.address}
          </T>
        </View>
      </Row>
      <View style={styles.stopLine} />
      <Row gap={12} style={styles.stop}>
        <View style={styles.dropoffSquare} />
        <View style={styles.stopText}>
          <T testID="offer-dropoff" w="bold" size={14.5} numberOfLines={1}>
            {secondStopName(offer.trip)}
          </T>
          {dropoff ? (
            <T size={12} color={colors.mute} numberOfLines={1}>
              {dropoff.address}
            </T>
          ) : null}
        </View>
      </Row>
    </View>
  );
}

/**
 * Amounts arrive in minor units. A flat fee of 250 against a commission of 455 at 1000 bp reads
 * "AED 2.50 vs 4.55 at 10%"; the space that ends the first string separates the two text styles.
 */
function FeeBand({ fee }: { fee: Offer['fee'] }) {
  return (
    <Row between gap={8} testID="fee-band" style={styles.feeBand}>
      <T w="semibold" size={13} color={colors.mintDark} style={styles.feeLabel}>
        {`Flat fleet fee (${offerTierWord(fee.tier)})`}
      </T>
      {/* One unit: the amount never parts from its comparison; the label wraps instead. */}
      <T
        testID="fee-amount"
        w="extrabold"
        size={15}
        color={colors.mintDark}
        numberOfLines={1}
        style={styles.feeAmount}
      >
        {`${money(fee.flatFeeMinor)} `}
        <T w="semibold" size={11.5} color={colors.mintDark}>
          {commissionComparison(fee)}
        </T>
      </T>
    </Row>
  );
}

/**
 * Some values depend on each other: stopLine's left margin of 22 is the 10 wide marker plus the
 * row gap of 12, so the line starts under the stop names. feeLabel may shrink and feeAmount may
 * not, which makes the label give way. With flex 1 and 2, accept takes twice the width of decline.
 */
const styles = StyleSheet.create({
  fareRow: { alignItems: 'baseline', marginTop: 10 },
  stops: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  stop: { paddingVertical: 2 },
  stopText: { flex: 1 },
  stopLine: { height: 1, backgroundColor: colors.line, marginVertical: 8, marginLeft: 22 },
  pickupDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.mint },
  dropoffSquare: { width: 10, height: 10, borderRadius: 2, backgroundColor: colors.primary },
  feeBand: {
    marginTop: 12,
    backgroundColor: colors.mintLight,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  feeLabel: { flexShrink: 1 },
  feeAmount: { flexShrink: 0 },
  buttons: { marginTop: 14 },
  decline: { flex: 1 },
  accept: { flex: 2 },
});
