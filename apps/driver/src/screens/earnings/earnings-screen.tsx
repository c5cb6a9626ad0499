/*
 * Draws the driver's earnings from two sources: the session's driver record gives the header total
 * and the fleet-fee card, and one trip list gives today's rows and the week card. The record's
 * `since` marks where today starts, and both the list request and the two groupings depend on it.
 * Pressing a trip in either card puts it into the same state, which shows a single trip sheet over
 * the screen.
 */
import { Fragment, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, colors, Divider, T } from '@movra/ui';
import { money } from '../../format';
import { type DriverMe, type Trip, useStore } from '../../session';
import { ScreenHeader } from '../shared/screen-header';
import { todaysCompletedTrips } from './today-trips';
import { TripRow } from './trip-row';
import { TripSheet } from './trip-sheet';
import { groupWeek } from './week';
import { FeeLines } from './fee-lines';
import { WeekCard } from './week-card';
import { useTripList } from './use-trip-list';

/**
 * Used twice: the header is told of the overlap and the scroll area is pulled up by the same 50,
 * so the first card lies over the header. Both have to change together.
 */
const HEADER_OVERLAP = 50;

/**
 * Starts with a separator because it is appended directly to the fleet's name. The amounts are
 * fixed text and do not follow the record.
 */
const BASE_FEES =
  ' · Abu Dhabi base fees: short AED 1.00, standard AED 2.50, airport AED 3.50, hourly AED 5.50' +
  " (your fleet's contract may differ).";

/**
 * Today's earnings, the fleet's flat fees against a 10 % commission, today's trips and the last
 * seven days. Both lists come from one answer and are drawn in the same commit.
 */
export function EarningsScreen() {
  const me = useStore((s) => s.me);
  const go = useStore((s) => s.go);
  const since = me?.today.since;
  const list = useTripList(since);
  // Filtered against the `since` in force: a refreshed driver record that starts a new day
  // moves both lists with it.
  const trips = useMemo(
    () => (list && since !== undefined ? todaysCompletedTrips(list, since) : []),
    [list, since],
  );
  // Stays undefined until the list is there, which keeps the week card hidden; today's trips fall
  // back to an empty array instead, so their card shows its empty text meanwhile.
  const week = useMemo(
    () => (list && since !== undefined ? groupWeek(list, since) : undefined),
    [list, since],
  );
  // Holds the trip itself, not its id, so an open sheet does not depend on the trip still being in
  // either list.
  const [open, setOpen] = useState<Trip>();
  const close = useCallback(() => setOpen(undefined), []);

  // Has to come after all the hooks above, since React needs the same hooks in the same order
  // whether or not there is a record.
  if (!me) return null;
  const { today, driver } = me;

  return (
    <View testID="earnings-screen" style={styles.screen}>
      <ScreenHeader
        title="Earnings today"
        onBack={() => go('main')}
        overlap={HEADER_OVERLAP}
        bottomGap={22}
      >
        <T
          w="extrabold"
          size={40}
          color={colors.white}
          style={styles.total}
          testID="earnings-total"
        >
          {money(today.fareMinor + today.tipsMinor)}
        </T>
        <T w="regular" size={13.5} color="#C9CCE4">
          {`${today.trips} trips · fares ${money(today.fareMinor)} · tips ${money(today.tipsMinor)}`}
        </T>
      </ScreenHeader>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <FleetFeeCard me={me} />
        <TripsCard trips={trips} onOpen={setOpen} />
        {week ? <WeekCard week={week} onOpen={setOpen} /> : null}
        {driver.fleet.isExample ? (
          <T size={12} color={colors.mute} center testID="example-note">
            Includes seeded example trips.
          </T>
        ) : null}
      </ScrollView>
      {open ? <TripSheet trip={open} onClose={close} /> : null}
    </View>
  );
}

/**
 * The ride count and both amounts come from the driver record, not from the rows below, so the
 * card is complete even if the list fails.
 */
function FleetFeeCard({ me }: { me: DriverMe }) {
  const { today } = me;
  return (
    <Card style={styles.card}>
      <T w="extrabold" size={16}>
        What your fleet paid Movra
      </T>
      <FeeLines
        feesLabel={`Flat fees (${today.trips} rides)`}
        feesMinor={today.fleetFeesMinor}
        commissionMinor={today.commissionEquivalentMinor}
        keptLabel="Kept in the fleet today"
        spacing={14}
        testIDs={{ fees: 'fleet-fees', commission: 'commission-equivalent', kept: 'kept-amount' }}
      />
      <T size={11.5} color={colors.mute} style={styles.note}>
        {me.driver.fleet.name + BASE_FEES}
      </T>
    </Card>
  );
}

/**
 * The index is part of the row key, so trips with a repeated or missing id still get distinct
 * keys. Dividers go before every row but the first.
 */
function TripsCard({ trips, onOpen }: { trips: Trip[]; onOpen: (trip: Trip) => void }) {
  return (
    <Card style={styles.card}>
      {trips.length === 0 ? (
        <T color={colors.mute} testID="no-trips">
          No completed trips yet today.
        </T>
      ) : (
        trips.map((trip, i) => (
          <Fragment key={`${i}:${String(trip.id)}`}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <TripRow trip={trip} onOpen={onOpen} rowTestID="earnings-trip" />
          </Fragment>
        ))
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  total: { marginTop: 22, letterSpacing: -0.8 },
  scroll: { flex: 1, marginTop: -HEADER_OVERLAP },
  content: { paddingHorizontal: 16, paddingBottom: 28, gap: 14 },
  card: { padding: 18 },
  note: { marginTop: 12, lineHeight: 16 },
  divider: { marginVertical: 8 },
});
