/*
 * Shows a week of completed trips as a chart with totals, and under it the trips of the day the
 * driver has picked. The picked index is the only state: WeekChart reports a press, the card
 * stores the index and hands it back for highlighting, and the same index selects the day to list.
 * FeeLines writes the week's fee sums, and a pressed TripRow passes its trip to onOpen. The sums
 * come ready in the week, so nothing is added up here.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, colors, Divider, Row, T } from '@movra/ui';
import { money } from '../../format';
import type { Trip } from '../../session';
import { FeeLines } from './fee-lines';
import { TripRow } from './trip-row';
import { type Week } from './week';
import { WeekChart } from './week-chart';

/** The last seven days: a bar per day, the week's totals, and the trips of a picked day. */
export function WeekCard({ week, onOpen }: { week: Week; onOpen: (trip: Trip) => void }) {
  // Undefined means no day is picked; 0 is a real pick, the oldest day, so test against undefined
  // and not for truthiness. Pressing 3 and then 5 moves the pick to 5, and pressing 5 again clears
  // it.
  const [picked, setPicked] = useState<number>();
  // Stable, so the chart is drawn again only when the week or the pick changes.
  const pick = useCallback((i: number) => setPicked((now) => (now === i ? undefined : i)), []);
  const { totals } = week;
  // Looked up on each render, so a new week shows its own trips under the same pick. The index
  // reported by the chart is used as an array position, so day.index has to match the order of
  // week.days. With no day at that position the list is hidden.
  const day = picked === undefined ? undefined : week.days[picked];
  const empty = totals.rides === 0;

  return (
    <Card style={styles.card} testID="week-card">
      <T w="extrabold" size={16}>
        Last 7 days
      </T>
      {empty ? (
        <T color={colors.mute} style={styles.empty} testID="week-empty">
          No completed trips in the last 7 days.
        </T>
      ) : (
        <>
          <WeekChart days={week.days} picked={picked} onPick={pick} />
          <Row gap={14} style={styles.legend}>
            <Key color={colors.mint} label="Flat fees" />
            <Key color={colors.coral} label="10% commission" outline />
          </Row>
          <T w="bold" style={styles.line} testID="week-rides">
            {`${totals.rides} rides · fares ${money(totals.faresMinor)}`}
          </T>
          <FeeLines
            feesLabel="Flat fees"
            feesMinor={totals.flatFeesMinor}
            commissionMinor={totals.commissionMinor}
            keptLabel="Kept in the fleet over 7 days"
            spacing={12}
            testIDs={{ fees: 'week-fees', commission: 'week-commission', kept: 'week-kept' }}
          />
        </>
      )}
      {day ? (
        <View style={styles.dayList} testID="week-day-list">
          <T w="extrabold" size={15}>
            {day.title}
          </T>
          {day.trips.length === 0 ? (
            <T color={colors.mute} style={styles.line}>
              No completed trips that day.
            </T>
          ) : (
            day.trips.map((trip, i) => (
              <Fragment key={`${i}:${String(trip.id)}`}>
                {i > 0 ? <Divider style={styles.divider} /> : <View style={styles.first} />}
                <TripRow trip={trip} onOpen={onOpen} />
              </Fragment>
            ))
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The outline form mirrors how the chart draws commission, and the filled form how it draws flat
 * fees.
 */
function Key({ color, label, outline }: { color: string; label: string; outline?: boolean }) {
  return (
    <Row gap={6}>
      <View
        style={[
          styles.key,
          outline ? { borderWidth: 1.5, borderColor: color } : { backgroundColor: color },
        ]}
      />
      <T size={11.5} color={colors.mute}>
        {label}
      </T>
    </Row>
  );
}

/**
 * The chart's negative side margin reaches into this card padding, so change the two together.
 */
const styles = StyleSheet.create({
  card: { padding: 18 },
  empty: { marginTop: 12 },
  legend: { marginTop: 10 },
  key: { width: 10, height: 10, borderRadius: 2 },
  line: { marginTop: 12 },
  dayList: { marginTop: 16 },
  first: { height: 8 },
  divider: { marginVertical: 8 },
});
