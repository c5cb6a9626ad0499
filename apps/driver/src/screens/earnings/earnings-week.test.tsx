/*
 * Checks the week card and the trip sheet of the earnings screen against one fixed list of trips.
 * Times are written as days and hours relative to `since`, so each trip's day follows from its
 * `dayAt` call, and the device clock is set to a quite different date. The tests render through
 * `show`, then press bars and rows and read the result by test id. Amounts are in minor units, so
 * 4000 is written as AED 40.00.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { closeTopSheet, sheetOpen } from '../../navigation/back-closers';
import { api, StoreProvider, type Trip } from '../../session';
import {
  createTestSession,
  sampleLedger,
  sampleMe,
  sampleTrip,
  settle,
} from '../../../test/session-fakes';
import { EarningsScreen } from './earnings-screen';

// Today began at midnight in Abu Dhabi: Tuesday 29 December 2026. The device's zone is UTC
// (Jest's), four hours behind: each day is still named for most of its hours.
const SINCE = '2026-12-28T20:00:00.000Z';
const HOUR = 3_600_000;
/**
 * Counts back whole days from the start of today, then forward by hours: `dayAt(2, 10)` is 06:00
 * UTC on 27 December, ten hours into the Sunday.
 */
const dayAt = (daysAgo: number, hours: number) =>
  new Date(Date.parse(SINCE) - daysAgo * 24 * HOUR + hours * HOUR).toISOString();

/**
 * The id also forms the code, so trip `a` has the row `trip-row-a` and the sheet title `Trip
 * MV-a`.
 */
const done = (id: string, completedAt: string, over: Partial<Trip> = {}): Trip =>
  sampleTrip({ id, code: `MV-${id}`, status: 'completed', completedAt, ...over });

const ledger = (flatFeeMinor: number, commissionEquivalentMinor: number, savingsMinor = 0) =>
  sampleLedger({ flatFeeMinor, commissionEquivalentMinor, savingsMinor });

/**
 * Trips a to d fall inside the seven days, with d exactly on the first instant of the oldest one.
 * Trip e is too old and f is cancelled, so neither may count; c counts as a ride with a fare but
 * adds nothing to the fees or the commission.
 */
const LIST: Trip[] = [
  done('a', dayAt(0, 2), { fareMinor: 4000, ledger: ledger(250, 400, 150) }),
  done('b', dayAt(2, 10), { fareMinor: 6000, ledger: ledger(350, 600, 250) }),
  done('c', dayAt(2, 11), { fareMinor: 2500, ledger: undefined, paymentMethod: 'cash' }),
  done('d', dayAt(6, 0), { fareMinor: 1000, ledger: ledger(100, 100) }),
  done('e', dayAt(8, 0), { fareMinor: 9900, ledger: ledger(550, 990) }),
  sampleTrip({ id: 'f', status: 'cancelled', completedAt: dayAt(1, 1) }),
];

async function show(list: () => unknown) {
  const t = createTestSession({
    state: { screen: 'earnings', me: sampleMe({}, { since: SINCE }) },
  });
  // The answer is set before rendering, because the screen asks for the list as soon as it is
  // mounted.
  t.rest.on('GET /v1/trips', list);
  jest.spyOn(api, 'get').mockImplementation((path) => t.rest.get(path));
  render(
    <StoreProvider session={t.session}>
      <EarningsScreen />
    </StoreProvider>,
  );
  await act(() => settle());
}

/**
 * Reads the raw children, so the text must be one finished string; a text put together from
 * several children would not compare equal.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * A query, not a get, because having no list is a valid state: no day is picked at first.
 */
const dayList = () => screen.queryByTestId('week-day-list');

beforeEach(() => {
  // The week is counted from the driver record's `since`, whatever the device clock says.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // About two months after the trips, so a week counted from the device clock would contain none
  // of them.
  jest.setSystemTime(new Date('2027-03-01T09:00:00Z'));
});
// Real timers come back after each test, so the fixed date does not leak into other tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EarningsScreen: the last seven days', () => {
  it('writes the week totals as plain sums of the trips sent, below the trips card', async () => {
    await show(() => LIST);
    // Fares of a to d: 4000 + 6000 + 2500 + 1000 = 13500. Fees are 250 + 350 + 100 = 700 and
    // commission is 400 + 600 + 100 = 1100, which leaves 400 kept.
    expect(text('week-rides')).toBe('4 rides · fares AED 135.00');
    expect(text('week-fees')).toBe('AED 7.00');
    expect(text('week-commission')).toBe('AED 11.00');
    expect(screen.getByTestId('week-commission')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(text('week-kept')).toBe('+AED 4.00');
    expect(screen.getByText('Kept in the fleet over 7 days')).toBeTruthy();
    // Today's card still lists today's trips only.
    expect(screen.getAllByTestId('earnings-trip')).toHaveLength(1);
  });

  it('reads each bar as one line, oldest first', async () => {
    await show(() => LIST);
    // Bar 0 is six days ago and bar 6 is today, so a trip made with `dayAt(2, …)` belongs to bar
    // 4.
    const labels = [0, 1, 2, 3, 4, 5, 6].map(
      (i) => screen.getByTestId(`week-bar-${i}`).props.accessibilityLabel,
    );
    // Days without trips still get a bar with zeros. Monday is one of them although the cancelled
    // trip f fell on it.
    expect(labels).toEqual([
      'Wednesday: 1 rides, fares AED 10.00, flat fees AED 1.00.',
      'Thursday: 0 rides, fares AED 0.00, flat fees AED 0.00.',
      'Friday: 0 rides, fares AED 0.00, flat fees AED 0.00.',
      'Saturday: 0 rides, fares AED 0.00, flat fees AED 0.00.',
      'Sunday: 2 rides, fares AED 85.00, flat fees AED 3.50.',
      'Monday: 0 rides, fares AED 0.00, flat fees AED 0.00.',
      'Tuesday: 1 rides, fares AED 40.00, flat fees AED 2.50.',
    ]);
  });

  it('picks a day by its bar, another bar picks that one, the same bar again unpicks', async () => {
    await show(() => LIST);
    expect(dayList()).toBeNull();

    fireEvent.press(screen.getByTestId('week-bar-4'));
    expect(within(dayList()!).getByText('Sunday 27 December')).toBeTruthy();
    expect(within(dayList()!).getByTestId('trip-row-b')).toBeTruthy();
    expect(within(dayList()!).getByTestId('trip-row-c')).toBeTruthy();
    expect(screen.getByTestId('week-bar-4').props.accessibilityState).toMatchObject({
      selected: true,
    });

    // Picking another day replaces the first pick, and a day without trips opens with its own
    // empty text.
    fireEvent.press(screen.getByTestId('week-bar-5'));
    expect(within(dayList()!).getByText('Monday 28 December')).toBeTruthy();
    expect(within(dayList()!).getByText('No completed trips that day.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('week-bar-5'));
    expect(dayList()).toBeNull();
  });

  // The window starts six days before `since`, so `dayAt(7, 5)` falls 19 hours too early. A failed
  // list ends up looking like an empty one.
  it.each([
    ['no trips at all', () => []],
    ['only older trips', () => [done('old', dayAt(7, 5))]],
    ['a failed list', () => Promise.reject(new Error('down'))],
  ])('says so for an empty week: %s', async (_l, list) => {
    await show(list);
    expect(screen.getByText('No completed trips in the last 7 days.')).toBeTruthy();
    expect(screen.queryByTestId('week-bar-0')).toBeNull();
  });

  it('draws neither list before the answer, then both at once', async () => {
    // The promise hands out its resolve function, so the test decides when the answer arrives.
    let answer!: (v: unknown) => void;
    await show(() => new Promise((r) => (answer = r)));
    expect(screen.queryByTestId('week-card')).toBeNull();
    // While waiting, today's card already shows its empty text, but the week card is absent.
    expect(screen.getByText('No completed trips yet today.')).toBeTruthy();
    await act(async () => {
      answer(LIST);
      await settle();
    });
    expect(screen.getByTestId('week-card')).toBeTruthy();
    expect(screen.getAllByTestId('earnings-trip')).toHaveLength(1);
  });
});

describe("EarningsScreen: a trip's own page", () => {
  // Collects the texts in drawing order, button label included, so comparing the whole array also
  // catches an extra or misplaced line.
  const sheetTexts = () =>
    within(screen.getByTestId('trip-sheet'))
      .queryAllByText(/./)
      .map((n) => n.props.children);

  it("opens from today's row with the trip's ledger fields as sent", async () => {
    await show(() => LIST);
    fireEvent.press(screen.getByTestId('trip-row-a'));
    // Trip a ended at 22:00 UTC on 28 December, two hours into the Tuesday that counts as today.
    // The sheet writes the device's date, so it says Monday.
    expect(sheetTexts()).toEqual([
      'Trip MV-a',
      'Pickup',
      'Corniche Beach',
      'Corniche Rd W',
      'Drop-off',
      'Yas Mall',
      'Yas Island',
      'Completed',
      'Monday 28 December · 10:00 PM',
      'Payment',
      'Card · Pre-paid',
      'Fare',
      'AED 40.00',
      'Flat fleet fee (standard)',
      'AED 2.50',
      'Same ride at 10% commission',
      'AED 4.00',
      'Kept in the fleet',
      '+AED 1.50',
      'Close',
    ]);
  });

  it("opens from a picked day's row; a trip without a ledger says it has no fee line", async () => {
    await show(() => LIST);
    fireEvent.press(screen.getByTestId('week-bar-4'));
    fireEvent.press(within(dayList()!).getByTestId('trip-row-c'));
    // Trip c was paid in cash and has no ledger, so one sentence takes the place of the fee,
    // commission and kept lines.
    const texts = sheetTexts();
    expect(texts).toContain('Cash');
    expect(texts).toContain('No fee line for this trip.');
    expect(texts.some((t) => String(t).startsWith('Flat fleet fee'))).toBe(false);
  });

  it.each([
    ['its Close button', () => fireEvent.press(screen.getByTestId('trip-sheet-close'))],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('trip-sheet-backdrop'))],
  ])('is closed by %s, leaving the screen where it was', async (_l, closeIt) => {
    await show(() => LIST);
    fireEvent.press(screen.getByTestId('week-bar-4'));
    fireEvent.press(screen.getByTestId('trip-row-b'));
    closeIt();
    expect(screen.queryByTestId('trip-sheet')).toBeNull();
    // The picked day is still open underneath: closing the sheet clears the trip only.
    expect(dayList()).not.toBeNull();
  });

  it('is closed by the back button, which it takes before the screen does', async () => {
    await show(() => LIST);
    fireEvent.press(screen.getByTestId('trip-row-a'));
    // An open sheet registers itself with the back closers, and closing it must remove that entry,
    // or a later back press would be spent on a sheet that is gone.
    expect(sheetOpen()).toBe(true);
    act(() => void closeTopSheet());
    expect(screen.queryByTestId('trip-sheet')).toBeNull();
    expect(sheetOpen()).toBe(false);
  });
});
