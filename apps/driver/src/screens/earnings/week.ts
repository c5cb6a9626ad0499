import { money } from '../../format';
import type { Trip } from '../../session';

export const WEEK_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The sums of a set of trips, of the fields as the server sent them. */
export interface TripSums {
  rides: number;
  faresMinor: number;
  flatFeesMinor: number;
  commissionMinor: number;
}

export interface WeekDay extends TripSums {
  /** 0 is six days before today, 6 is today. */
  index: number;
  startMs: number;
  /** "Monday": the weekday at the day's middle in the device's time zone. */
  weekday: string;
  /** "Monday 28 December". */
  title: string;
  isToday: boolean;
  /** The day's completed trips, in the order the server gave them. */
  trips: Trip[];
}

export interface Week {
  days: WeekDay[];
  totals: TripSums;
}

const emptySums = (): TripSums => ({
  rides: 0,
  faresMinor: 0,
  flatFeesMinor: 0,
  commissionMinor: 0,
});

function add(sums: TripSums, trip: Trip): void {
  sums.rides += 1;
  sums.faresMinor += trip.fareMinor;
  // A trip without a fee line counts as a ride and a fare only.
  if (trip.ledger) {
    sums.flatFeesMinor += trip.ledger.flatFeeMinor;
    sums.commissionMinor += trip.ledger.commissionEquivalentMinor;
  }
}

/** Where an instant falls on a zone's calendar: weekday 0 is Sunday, month 0 January. */
export type CalendarZone = (ms: number) => { weekday: number; day: number; month: number };

/** The device's time zone, through the engine's local getters. */
export const DEVICE_ZONE: CalendarZone = (ms) => {
  const at = new Date(ms);
  return { weekday: at.getDay(), day: at.getDate(), month: at.getMonth() };
};

/**
 * "Monday 28 December". Day names by hand, like `clock`: the engines on phones differ in the
 * Intl data they carry.
 */
export function dayTitle(ms: number, zone: CalendarZone = DEVICE_ZONE): string {
  const { weekday, day, month } = zone(ms);
  return `${WEEKDAYS[weekday]} ${day} ${MONTHS[month]}`;
}

/**
 * Where the oldest of the seven days begins; without a readable `since`, the beginning of time
 * (every trip may be needed).
 */
export function weekStartMs(since: string | undefined): number {
  const sinceMs = since === undefined ? NaN : Date.parse(since);
  return Number.isNaN(sinceMs) ? -Infinity : sinceMs - (WEEK_DAYS - 1) * DAY_MS;
}

/**
 * The last seven days from the trip list: today from `since` (the start of the day as the
 * server counts it) on, and the six 24-hour days before it. Only "completed" trips with a
 * readable `completedAt` count; a trip belongs to the day its completion falls in. A `since`
 * that is not a date-time gives an empty week.
 */
export function groupWeek(
  trips: readonly Trip[],
  since: string,
  zone: CalendarZone = DEVICE_ZONE,
): Week {
  const firstMs = weekStartMs(since);
  const days: WeekDay[] = [];
  if (firstMs !== -Infinity) {
    for (let index = 0; index < WEEK_DAYS; index++) {
      const startMs = firstMs + index * DAY_MS;
      // Named at its middle: a start an hour off midnight (a daylight-saving week, a device a
      // few zones from the server's) would name the day before and skip a weekday.
      const middle = startMs + DAY_MS / 2;
      days.push({
        index,
        startMs,
        weekday: WEEKDAYS[zone(middle).weekday],
        title: dayTitle(middle, zone),
        isToday: index === WEEK_DAYS - 1,
        trips: [],
        ...emptySums(),
      });
    }
  }
  const totals = emptySums();
  for (const trip of trips) {
    if (trip.status !== 'completed' || trip.completedAt === undefined) continue;
    const at = Date.parse(trip.completedAt);
    // NaN fails the comparison. Today has no end: a trip after `since` is today's, as in the
    // today card, however stale the driver record is.
    if (!(at >= firstMs) || days.length === 0) continue;
    const day = days[Math.min(WEEK_DAYS - 1, Math.floor((at - firstMs) / DAY_MS))];
    day.trips.push(trip);
    add(day, trip);
    add(totals, trip);
  }
  return { days, totals };
}

/** What the fleet kept over the commission: negative when the fees were higher. */
export const keptMinor = (sums: Pick<TripSums, 'commissionMinor' | 'flatFeesMinor'>) =>
  sums.commissionMinor - sums.flatFeesMinor;

export interface BarHeights {
  fares: number;
  fees: number;
  commission: number;
}

/** A bar that has any amount is drawn at least this high, so it never vanishes. */
export const MIN_BAR = 2;

/**
 * Heights of each day's three bars on one scale, the largest amount of the week filling
 * `chartHeight`. Negative amounts (refunds) draw nothing.
 */
export function barHeights(days: readonly TripSums[], chartHeight: number): BarHeights[] {
  const top = Math.max(0, ...days.map((d) => Math.max(d.faresMinor, d.commissionMinor)));
  const height = (minor: number) =>
    minor <= 0 || top === 0 ? 0 : Math.max(MIN_BAR, (minor / top) * chartHeight);
  return days.map((d) => {
    const fares = height(d.faresMinor);
    const fees = height(d.flatFeesMinor);
    // The fees are drawn inside the fares' bar, never past its top.
    return {
      fares,
      fees: fares > 0 ? Math.min(fees, fares) : fees,
      commission: height(d.commissionMinor),
    };
  });
}

/** What a screen reader says for a day's bar. */
export function dayLine(day: WeekDay): string {
  return (
    `${day.weekday}: ${day.rides} rides, fares ${money(day.faresMinor)}, ` +
    `flat fees ${money(day.flatFeesMinor)}.`
  );
}

/** The weekday's initial under its bar. */
export const dayInitial = (day: WeekDay) => day.weekday[0];
