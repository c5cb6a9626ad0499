/*
 * Renders today's earnings on a fake session and checks the texts drawn from the driver record and
 * from the trip list. Each test goes through `show`, which builds the session, sets the answer for
 * the trips and waits for the screen to settle before anything is read. The header and the fee
 * card depend on the driver record alone, while the rows depend on the list, so the two may
 * disagree and a failed list leaves the rest of the screen intact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError } from '@movra/ui';
import { api, type DriverMe, StoreProvider } from '../../session';
import {
  createTestSession,
  sampleLedger,
  sampleMe,
  sampleTrip,
  settle,
  type TestSession,
} from '../../../test/session-fakes';
import { EarningsScreen } from './earnings-screen';

/**
 * The start of today for the list tests; completion times are compared with this instant, not with
 * the device's date.
 */
const SINCE = '2026-01-01T00:00:00.000Z';

/**
 * `over` is spread last, so a test can also take a field away by passing it as undefined, as with
 * the ledger and the drop-off below.
 */
const done = (code: string, completedAt: string | undefined, over = {}) =>
  sampleTrip({ code, status: 'completed', completedAt, ledger: sampleLedger(), ...over });

let t: TestSession;

/** Shows the screen on a session holding `me`; the trip list answers through the same fakes. */
async function show(me: DriverMe | undefined, trips: () => unknown = () => []) {
  // The screen reads `me` at its first drawing, so it is part of the starting state; undefined
  // stands for a session without a driver record.
  t = createTestSession({ state: { screen: 'earnings', me } });
  t.rest.on('GET /v1/trips', trips);
  // The screen asks the app's client; route it to the session's fake server.
  jest.spyOn(api, 'get').mockImplementation((path) => t.rest.get(path));
  render(
    <StoreProvider session={t.session}>
      <EarningsScreen />
    </StoreProvider>,
  );
  await act(() => settle());
}

/**
 * Gives the texts of each row in drawing order. The pattern needs at least one character, so empty
 * texts are left out.
 */
const rowTexts = () =>
  screen.queryAllByTestId('earnings-trip').map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((n) => n.props.children),
  );

// Takes the spy off the shared `api` object, which would otherwise keep pointing at the previous
// test's session.
afterEach(() => jest.restoreAllMocks());

describe('EarningsScreen', () => {
  it('writes the header and the fleet-fee card from the driver record', async () => {
    await show(
      sampleMe(
        { fleet: { name: 'Falcon Cabs', isExample: false } },
        {
          fareMinor: 12600,
          tipsMinor: 550,
          trips: 7,
          fleetFeesMinor: 900,
          commissionEquivalentMinor: 1260,
        },
      ),
    );
    // The total is fares plus tips, 12600 + 550 = 13150, and the kept amount is the commission
    // less the flat fees, 1260 - 900 = 360.
    for (const text of [
      'Earnings today',
      'AED 131.50',
      '7 trips · fares AED 126.00 · tips AED 5.50',
      'What your fleet paid Movra',
      'Flat fees (7 rides)',
      'AED 9.00',
      'Same rides at 10% commission',
      'AED 12.60',
      'Kept in the fleet today',
      '+AED 3.60',
      'Falcon Cabs · Abu Dhabi base fees: short AED 1.00, standard AED 2.50, airport AED 3.50, ' +
        "hourly AED 5.50 (your fleet's contract may differ).",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('AED 12.60')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it('shows a negative amount after the plus when the fees exceed the commission', async () => {
    // 150 - 300 = -150: the plus sign is fixed text, and the minus comes from the formatted
    // amount.
    await show(sampleMe({}, { fleetFeesMinor: 300, commissionEquivalentMinor: 150 }));
    expect(screen.getByTestId('kept-amount')).toHaveTextContent('+AED -1.50');
  });

  it("lists today's completed trips in server order, whatever the header's count", async () => {
    // Three of the six trips qualify. One millisecond before `since` is yesterday and `since`
    // itself is today; a trip without a completion time or with another status is left out.
    await show(sampleMe({}, { trips: 9, since: SINCE }), () => [
      done('MV-EARLY', '2025-12-31T23:59:59.999Z'),
      done('MV-AT', SINCE, { fareMinor: 4200 }),
      done('MV-NONE', undefined),
      sampleTrip({ code: 'MV-OPEN', status: 'in_progress', completedAt: SINCE }),
      done('MV-NOFEE', '2026-01-01T13:05:00Z', { ledger: undefined, fareMinor: 1850 }),
      done('MV-HOUR', '2026-01-01T15:30:00Z', {
        dropoff: undefined,
        hours: 2,
        ledger: sampleLedger({ tier: 'HOURLY', flatFeeMinor: 550 }),
        fareMinor: 18000,
      }),
    ]);
    // A missing ledger reads as a zero fee with empty brackets, and a missing drop-off leaves
    // nothing after the arrow.
    expect(rowTexts()).toEqual([
      ['Corniche Beach → Yas Mall', '12:00 AM · MV-AT · fee AED 3.00 (standard)', 'AED 42.00'],
      ['Corniche Beach → Yas Mall', '1:05 PM · MV-NOFEE · fee AED 0.00 ()', 'AED 18.50'],
      ['Corniche Beach → ', '3:30 PM · MV-HOUR · fee AED 5.50 (hourly)', 'AED 180.00'],
    ]);
    expect(screen.getByText('9 trips · fares AED 126.00 · tips AED 5.00')).toBeTruthy();
    expect(screen.queryByText('No completed trips yet today.')).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new ApiError(500, 'Server busy'))],
    ['is not a list', () => ({ trips: [] })],
    ['holds no trip of today', () => [done('MV-OLD', '2025-12-31T10:00:00Z')]],
  ])('shows the empty text, and no message, when the list %s', async (_label, answer) => {
    await show(sampleMe({}, { since: SINCE }), answer);
    expect(screen.getByText('No completed trips yet today.')).toBeTruthy();
    expect(screen.queryAllByTestId('earnings-trip')).toHaveLength(0);
    expect(screen.queryByText('Server busy')).toBeNull();
  });

  it('asks for the list once, even when the driver record is refreshed', async () => {
    await show(sampleMe({}, { since: SINCE }), () => [done('MV-AT', SINCE)]);
    // The refreshed record has a new fare but the same `since`, so the total changes to 99400 +
    // 500 = 99900 while the list is kept.
    t.rest.on('GET /v1/driver/me', () => sampleMe({}, { since: SINCE, fareMinor: 99400 }));
    await act(() => t.session.getState().refreshMe());
    expect(screen.getByText('AED 999.00')).toBeTruthy();
    // The query string is cut off, so a request counts whatever parameters it carries.
    expect(t.rest.paths().filter((p) => p.split('?')[0] === 'GET /v1/trips')).toHaveLength(1);
    expect(screen.getAllByTestId('earnings-trip')).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with an example fleet %s shows the example note %d times', async (isExample, shown) => {
    await show(sampleMe({ fleet: { name: 'Movra Example Fleet', isExample } }));
    expect(screen.queryAllByText('Includes seeded example trips.')).toHaveLength(shown);
  });

  it('goes back to the main screen', async () => {
    await show(sampleMe());
    fireEvent.press(screen.getByTestId('back'));
    expect(t.session.getState().screen).toBe('main');
  });

  it('draws nothing without a driver record', async () => {
    await show(undefined);
    expect(screen.toJSON()).toBeNull();
  });
});
