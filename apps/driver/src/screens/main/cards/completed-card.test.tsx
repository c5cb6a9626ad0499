/*
 * Renders the completion card on a session that holds a driver record and, where given, a
 * completed trip, then reads its texts by test id. The card takes no props: what it shows and
 * whether it shows at all depend on `completed` in the store, which the last test clears through
 * the button. The ledger is varied separately from the fare because the card must work without
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '@movra/ui';
import { sampleLedger, sampleMe, sampleTrip } from '../../../../test/session-fakes';
import type { LedgerLine, Trip } from '../../../session';
import { disposeSessions, showWith } from '../../../../test/show-with';
import { CompletedCard } from './completed-card';

const done = (over: Partial<Trip> = {}) =>
  sampleTrip({ status: 'completed', fareMinor: 4200, ledger: sampleLedger(), ...over });
/**
 * Called without an argument, this leaves the session with no completed trip.
 */
const show = (completed?: Trip) => showWith(<CompletedCard />, { me: sampleMe(), completed });
/**
 * Throws when the element is missing, so checks for absence use `queryByTestId` instead.
 */
const text = (testID: string) => screen.getByTestId(testID);

afterEach(disposeSessions);

describe('CompletedCard', () => {
  it('draws nothing without a completed trip', async () => {
    await show();
    expect(screen.queryByTestId('completed-card')).toBeNull();
  });

  it('sets the fare, the flat fee and the commission it replaced side by side', async () => {
    await show(done());
    expect(screen.getByText('Trip completed')).toBeTruthy();
    expect(text('completed-route')).toHaveTextContent('Corniche Beach → Yas Mall');
    expect(text('completed-fare')).toHaveTextContent('AED 42.00');
    expect(text('completed-fee-label')).toHaveTextContent('Flat fleet fee (standard)');
    expect(text('completed-fee')).toHaveTextContent('AED 3.00');
    expect(text('completed-commission-label')).toHaveTextContent('At 10% commission it would be');
    const commission = text('completed-commission');
    expect(commission).toHaveTextContent('AED 4.20');
    // The style is flattened first because a `style` prop may be a nested array, which could not
    // be matched as one object.
    expect(StyleSheet.flatten(commission.props.style)).toMatchObject({
      textDecorationLine: 'line-through',
      color: colors.mute,
    });
    // The band's label and amount are separate texts; read from their parent they join without a
    // space.
    expect(text('keeps-band')).toHaveTextContent('Your fleet keeps+AED 1.20 vs 10%');
  });

  // Each partial ledger is laid over the sample, whose flat fee is 300 and commission 420. At
  // 12.5% a fare of 4200 gives 525, and 525 - 300 = 225. A fee of 550 against 500 leaves -50,
  // written after the fixed plus.
  it.each<[Partial<LedgerLine>, string, string, string]>([
    [
      { tier: 'SHORT' },
      'Flat fleet fee (short)',
      'At 10% commission it would be',
      '+AED 1.20 vs 10%',
    ],
    [
      { tier: 'AIRPORT', commissionBp: 1250, commissionEquivalentMinor: 525, savingsMinor: 225 },
      'Flat fleet fee (airport)',
      'At 12.5% commission it would be',
      '+AED 2.25 vs 12.5%',
    ],
    [
      { tier: 'SURGE' },
      'Flat fleet fee (surge)',
      'At 10% commission it would be',
      '+AED 1.20 vs 10%',
    ],
    [
      { flatFeeMinor: 550, commissionEquivalentMinor: 500, savingsMinor: -50 },
      'Flat fleet fee (standard)',
      'At 10% commission it would be',
      '+AED -0.50 vs 10%',
    ],
  ])('writes the ledger %j', async (ledger, fee, commission, keeps) => {
    await show(done({ ledger: sampleLedger(ledger) }));
    expect(text('completed-fee-label')).toHaveTextContent(fee);
    expect(text('completed-commission-label')).toHaveTextContent(commission);
    expect(text('completed-keeps')).toHaveTextContent(keeps);
  });

  // The fare belongs to the trip itself, so it survives a missing ledger, while the fee, the
  // commission and the band disappear together.
  it('shows only the fare without a ledger, and nothing after the arrow without a drop-off', async () => {
    await show(done({ ledger: undefined, dropoff: undefined }));
    expect(text('completed-fare')).toHaveTextContent('AED 42.00');
    expect(text('completed-route')).toHaveTextContent('Corniche Beach →');
    for (const id of ['completed-fee', 'completed-commission', 'keeps-band']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The press must clear the trip in the store; the card then vanishes as a result of that state.
  it('is dismissed by Done', async () => {
    const t = await show(done());
    fireEvent.press(text('done'));
    expect(t.session.getState().completed).toBeUndefined();
    expect(screen.queryByTestId('completed-card')).toBeNull();
  });
});
