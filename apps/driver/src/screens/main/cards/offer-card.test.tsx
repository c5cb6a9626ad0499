/*
 * Checks the countdown and the offer card as a driver sees them, on a fake clock that starts at
 * NOW. A test puts an offer into a session with a faked REST side, draws the card, moves the
 * clock, presses buttons, and then compares the drawn text with the requests that were recorded.
 * Because the card's buttons start inert, a test that presses one must first let the arming delay
 * pass, through showReady or by advancing the timers itself. Later offers reach the card over the
 * session's channel, which is why those tests sign in with a token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  sampleLedger,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
} from '../../../../test/session-fakes';
import type { Offer, Trip } from '../../../session';
import { disposeSessions, showWith } from '../../../../test/show-with';
import { Countdown } from './countdown';
import { OfferCard } from './offer-card';
import { OFFER_ARM_MS } from './use-armed';

const NOW = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * The circumference of a ring of radius 17. The arc's dash offset is compared with it, so a change
 * to the radius in Countdown has to be repeated here.
 */
const CIRCUMFERENCE = 2 * Math.PI * 17;

/**
 * The first argument overrides the nested trip and the second the offer around it, so pickupKm and
 * expiresAt belong in the second. Overrides are spread last and win over the defaults set here.
 */
const offerOf = (trip: Partial<Trip> = {}, over: Partial<Offer> = {}) =>
  sampleOffer({ trip: sampleTrip({ status: 'requested', driver: undefined, ...trip }), ...over });
/**
 * The buttons are still inert when this resolves; use showReady where a press has to count.
 */
const show = (offer: Offer) => showWith(<OfferCard />, { me: sampleMe(), offer });
/** Shown, and past the moment in which its buttons ignore presses. */
async function showReady(offer: Offer, token?: string) {
  const t = await (token ? showWith(<OfferCard />, { me: sampleMe(), offer, token }) : show(offer));
  // Inside act, so that the redraw that enables the buttons is finished before the test goes on.
  act(() => jest.advanceTimersByTime(OFFER_ARM_MS));
  return t;
}
const text = (testID: string) => screen.getByTestId(testID);

// Installed before anything is drawn, so that Date.now and the card's timers run on the same fake
// clock and NOW + left is exactly `left` ms away.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // Sessions are disposed of while the fake clock is still in place, so any timer cleared here
  // belongs to the clock that created it.
  disposeSessions();
  jest.useRealTimers();
});

describe('Countdown', () => {
  // Seconds round up and stop at zero: 4001 ms is 4.001 s and shows 5, exactly 4000 shows 4, and 3
  // s past expiry still shows 0.
  it.each([
    [4001, '5'],
    [4000, '4'],
    [1, '1'],
    [0, '0'],
    [-3000, '0'],
  ])('with %i ms left shows %s', (left, shown) => {
    render(<Countdown expiresAt={NOW + left} total={20000} />);
    expect(text('countdown-seconds')).toHaveTextContent(shown);
  });

  it('reads the clock every 250 ms and empties the ring at expiry', () => {
    const view = render(<Countdown expiresAt={NOW + 10000} total={20000} />);
    const offset = () => Number(screen.getByTestId('countdown-arc').props.strokeDashoffset);
    expect(offset()).toBeCloseTo(CIRCUMFERENCE / 2);

    // The first tick comes at 250 ms with 9750 ms left, which still rounds up to 10. A further
    // second makes 1250 ms gone and 8750 left: the text turns to 9 and the offset is 1 - 0.4375 =
    // 0.5625 of the circumference.
    act(() => jest.advanceTimersByTime(249));
    expect(text('countdown-seconds')).toHaveTextContent('10');
    act(() => jest.advanceTimersByTime(1));
    expect(text('countdown-seconds')).toHaveTextContent('10');
    act(() => jest.advanceTimersByTime(1000));
    expect(text('countdown-seconds')).toHaveTextContent('9');
    expect(offset()).toBeCloseTo(CIRCUMFERENCE * (1 - 8750 / 20000));

    // Far past expiry the arc is taken out altogether instead of being drawn with a full offset.
    act(() => jest.advanceTimersByTime(20000));
    expect(text('countdown-seconds')).toHaveTextContent('0');
    expect(screen.queryByTestId('countdown-arc')).toBeNull();

    view.unmount();
    // Counts what is still pending on the fake clock, so a ticker that outlived the component
    // would fail here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws a full ring while the whole window remains', () => {
    render(<Countdown expiresAt={NOW + 20000} total={20000} />);
    expect(Number(screen.getByTestId('countdown-arc').props.strokeDashoffset)).toBeCloseTo(0);
  });
});

describe('OfferCard', () => {
  it('draws nothing without an offer', async () => {
    await showWith(<OfferCard />, { me: sampleMe() });
    expect(screen.queryByTestId('offer-card')).toBeNull();
  });

  // Expiry alone does not remove the card; it goes when the store clears the offer, here after the
  // decline is answered. The 5000 ms also carry the test past the arming delay, so show is enough.
  it('stays at 0 after expiry until the store drops the offer', async () => {
    const t = await show(offerOf({}, { expiresAt: NOW + 1000 }));
    act(() => jest.advanceTimersByTime(5000));
    expect(text('countdown-seconds')).toHaveTextContent('0');
    expect(text('offer-card')).toBeTruthy();
    t.rest.on('POST /v1/trips/t-1/decline', () => ({}));
    fireEvent.press(text('decline'));
    await act(() => settle());
    expect(screen.queryByTestId('offer-card')).toBeNull();
  });

  // The last two rows hold the fallbacks: a service other than TAXI or LIMO reads HOURLY, and a
  // payment method other than 'cash', even an empty one, reads as pre-paid card.
  it.each<[string, Partial<Trip>, string, string]>([
    ['a taxi paid in cash', { service: 'TAXI', paymentMethod: 'cash' }, 'TAXI', 'Cash'],
    [
      'an airport limousine paid by card',
      { service: 'LIMO', isAirport: true, paymentMethod: 'card' },
      'LIMO · AIRPORT',
      'Card · Pre-paid',
    ],
    ['an hourly hire', { service: 'HOURLY', paymentMethod: '' }, 'HOURLY', 'Card · Pre-paid'],
    [
      'another service',
      { service: 'PARCEL', paymentMethod: 'wallet' },
      'HOURLY',
      'Card · Pre-paid',
    ],
  ])('labels %s', async (_, trip, service, payment) => {
    await show(offerOf(trip));
    expect(text('service-chip')).toHaveTextContent(service);
    expect(text('payment-chip')).toHaveTextContent(payment);
  });

  it('writes the fare, the trip line and both stops', async () => {
    await show(
      offerOf(
        { fareMinor: 123456, distanceKm: 12.3, durationMin: 18 },
        { pickupKm: 1.2, pickupMin: 4 },
      ),
    );
    expect(text('offer-fare')).toHaveTextContent('AED 1,234.56');
    expect(screen.getByText('fixed fare')).toBeTruthy();
    expect(text('offer-trip-line')).toHaveTextContent(
      '12.3 km · ~18 min trip · pickup 1.2 km (4 min)',
    );
    expect(text('offer-pickup')).toHaveTextContent('Corniche Beach');
    expect(screen.getByText('Corniche Rd W')).toBeTruthy();
    expect(text('offer-dropoff')).toHaveTextContent('Yas Mall');
    expect(screen.getByText('Yas Island')).toBeTruthy();
  });

  it('names the booked hours of an hourly hire without a drop-off', async () => {
    await show(offerOf({ service: 'HOURLY', dropoff: undefined, hours: 3 }));
    expect(text('offer-dropoff')).toHaveTextContent('3 h hourly hire');
    expect(screen.queryByText('Yas Island')).toBeNull();
  });

  // The commission amount is given, not worked out from the rate: 455 minor units print as 4.55
  // and 1250 bp as 12.5%. The SHORT row has a fee above the commission and is worded the same way.
  // DELIVERY has no word of its own and falls back to "standard".
  it.each([
    ['STANDARD', 1000, 250, 455, 'Flat fleet fee (standard)', 'AED 2.50 vs 4.55 at 10%'],
    ['SHORT', 1000, 100, 80, 'Flat fleet fee (short trip)', 'AED 1.00 vs 0.80 at 10%'],
    ['AIRPORT', 1250, 350, 1513, 'Flat fleet fee (airport)', 'AED 3.50 vs 15.13 at 12.5%'],
    ['HOURLY', 1000, 550, 2000, 'Flat fleet fee (hourly)', 'AED 5.50 vs 20.00 at 10%'],
    ['DELIVERY', 1000, 150, 300, 'Flat fleet fee (standard)', 'AED 1.50 vs 3.00 at 10%'],
  ])(
    'sets the %s fee beside the commission at %i bp',
    async (tier, commissionBp, flatFeeMinor, commissionEquivalentMinor, label, amounts) => {
      await show(
        offerOf(
          {},
          {
            fee: sampleLedger({
              tier: tier as Offer['fee']['tier'],
              commissionBp,
              flatFeeMinor,
              commissionEquivalentMinor,
            }),
          },
        ),
      );
      // The band's text content joins label and amounts with nothing between them, hence no space
      // in the expected string.
      expect(text('fee-band')).toHaveTextContent(`${label}${amounts}`);
    },
  );

  it('accepts once however fast it is pressed, with a spinner until the answer', async () => {
    const t = await showReady(offerOf());
    // The answer is held back until release is called, which keeps the request under way while the
    // spinner and further presses are checked.
    const release = t.rest.hold('POST /v1/trips/t-1/accept', () => sampleTrip());
    const accept = text('accept');
    // One act around both presses means the second still meets the handler from before the redraw,
    // so a guard that relied on the drawn disabled state alone would send two requests.
    act(() => {
      // Two presses before the card has redrawn.
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    expect(screen.getByTestId('accept-spinner')).toBeTruthy();
    fireEvent.press(text('accept'));
    await act(() => settle());
    expect(t.rest.paths().filter((p) => p.endsWith('/accept'))).toHaveLength(1);

    await act(release);
    expect(t.session.getState().trip?.status).toBe('accepted');
    expect(screen.queryByTestId('offer-card')).toBeNull();
  });

  it('declines without a spinner', async () => {
    const t = await showReady(offerOf());
    const release = t.rest.hold('POST /v1/trips/t-1/decline', () => ({}));
    fireEvent.press(text('decline'));
    expect(screen.queryByTestId('decline-spinner')).toBeNull();
    expect(text('offer-card')).toBeTruthy();
    await act(release);
    expect(screen.queryByTestId('offer-card')).toBeNull();
  });

  describe('the first moments of each offered trip', () => {
    const asked = (t: { rest: { paths(): string[] } }, action: string) =>
      t.rest.paths().filter((p) => p.endsWith(`/${action}`));
    // `ms` counts from the present moment, not from when the offer appeared; 0 presses at once.
    // Settling afterwards lets a request that was started show up in the recorded paths.
    const pressAt = async (testID: string, ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      fireEvent.press(text(testID));
      await act(() => settle());
    };

    it.each(['accept', 'decline'])(
      'a press on "%s" in the first 600 ms does nothing and is not kept for later',
      async (action) => {
        const t = await show(offerOf());
        t.rest.hold(`POST /v1/trips/t-1/${action}`, () => sampleTrip());
        expect(text(action)).toBeDisabled();
        // Pressed 1 ms before arming. The next 5000 ms run well past that point, so a press that
        // had been queued would have been sent by the time the paths are read.
        await pressAt(action, OFFER_ARM_MS - 1);
        act(() => jest.advanceTimersByTime(5000));
        await act(() => settle());
        expect(asked(t, action)).toEqual([]);
        expect(text(action)).toBeEnabled();
        await pressAt(action, 0);
        expect(asked(t, action)).toHaveLength(1);
      },
    );

    it('starts again when a new offer replaces the one on screen', async () => {
      const t = await showReady(offerOf(), 'tok');
      t.rest.hold('POST /v1/trips/t-2/accept', () => sampleTrip({ id: 't-2' }));
      act(() => t.channel.current()?.serverEmit('trip:offer', offerOf({ id: 't-2' })));
      // The very drawing that shows the new trip has its buttons inert.
      expect(text('offer-card')).toBeTruthy();
      expect(text('accept')).toBeDisabled();
      // The two waits, 300 and OFFER_ARM_MS - 300, add up to one full delay for t-2. Had the delay
      // of t-1 simply carried over, this first press would already have sent a request.
      await pressAt('accept', 300);
      expect(t.rest.paths().filter((p) => p.includes('/accept'))).toEqual([]);
      await pressAt('accept', OFFER_ARM_MS - 300);
      expect(t.rest.paths().filter((p) => p.includes('/accept'))).toEqual([
        'POST /v1/trips/t-2/accept',
      ]);
    });

    it('keeps the buttons live when the same trip is offered again', async () => {
      const t = await showReady(offerOf(), 'tok');
      // Same trip id with a new fare: the text follows the offer, while arming depends on the id
      // and is left alone. No time passes between the push and the check.
      act(() => t.channel.current()?.serverEmit('trip:offer', offerOf({ fareMinor: 9900 })));
      expect(text('offer-fare')).toHaveTextContent('AED 99.00');
      expect(text('accept')).toBeEnabled();
    });
  });
});
