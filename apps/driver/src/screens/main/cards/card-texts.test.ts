/*
 * Checks the wording and figures that the countdown, offer, guidance and completion functions
 * return, without rendering a card. Trips, offers and routes come from shared fixtures, and the
 * cases override the fields they depend on. Where a route matters, `guided` first has the
 * session's `nextStep` work out the progress, so those cases cover that calculation as well as the
 * text. A model called without `guided` gets no next step and falls back to the starting-route
 * text or to straight-line figures.
 */
import { money } from '../../../format';
import { DROPOFF, PICKUP, nav, offer, trip } from '../../../../test/main-fixtures';
import { remainingMs, ringFraction, secondsShown } from './countdown-math';
import { completedCommissionLabel, completedFeeLabel, keepsText } from './completed-texts';
import {
  bannerDistanceText,
  bannerModel,
  directionsUrl,
  manoeuvreIcon,
  tripCardModel,
} from './guidance-texts';
import {
  commissionComparison,
  offerTierWord,
  offerTripLine,
  paymentChipText,
  secondStopName,
  serviceChipText,
} from './offer-texts';
import { nextStep, type RouteStep } from '../../../session';
import type { GuidanceInput } from './guidance-texts';

describe('offer countdown', () => {
  // The count rounds up, so 1 ms left still reads 1 and zero appears only at expiry. A clock 500
  // ms past expiry is clamped to 0 before the division.
  it.each([
    [4001, 5],
    [4000, 4],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])('with %i ms left shows %i', (left, shown) => {
    expect(secondsShown(10_000, 10_000 - left)).toBe(shown);
  });

  // Expiry and window are both 20,000, so the window opens at 0. At 15,000 there are 5,000 ms
  // left, and 5,000 / 20,000 is 0.25; at 25,000 the clamp holds the share at 0 where it would
  // otherwise be -0.25.
  it('empties the ring at expiry and fills it while the whole window remains', () => {
    expect(ringFraction(20_000, 20_000, 0)).toBe(1);
    expect(ringFraction(20_000, 20_000, 15_000)).toBe(0.25);
    expect(ringFraction(20_000, 20_000, 25_000)).toBe(0);
    expect(remainingMs(20_000, 25_000)).toBe(0);
  });
});

describe('offer card texts', () => {
  // Services without a label of their own, here FOOD and BOAT, read as HOURLY. The airport suffix
  // is decided separately, so it still follows such a fallback.
  it.each([
    ['TAXI', false, 'TAXI'],
    ['LIMO', true, 'LIMO · AIRPORT'],
    ['HOURLY', false, 'HOURLY'],
    ['FOOD', false, 'HOURLY'],
    ['BOAT', true, 'HOURLY · AIRPORT'],
  ])('service %s airport=%s reads %s', (service, isAirport, text) => {
    expect(serviceChipText({ service, isAirport })).toBe(text);
  });

  // An unknown or absent method reads as pre-paid, so only a method known to be cash tells the
  // driver to expect cash.
  it.each([
    ['cash', 'Cash'],
    ['card', 'Card · Pre-paid'],
    ['crypto', 'Card · Pre-paid'],
    [undefined, 'Card · Pre-paid'],
  ])('payment %s reads %s', (method, text) => {
    expect(paymentChipText(method)).toBe(text);
  });

  // A whole number stays bare here, "5 km", while the guidance texts fix one decimal and would
  // write "5.0 km".
  it('writes the trip line in shortest decimal form', () => {
    expect(
      offerTripLine(offer({ pickupKm: 1.2, pickupMin: 4 }, { distanceKm: 12.3, durationMin: 18 })),
    ).toBe('12.3 km · ~18 min trip · pickup 1.2 km (4 min)');
    expect(offerTripLine(offer({ pickupKm: 5 }, { distanceKm: 12.5, durationMin: 20 }))).toBe(
      '12.5 km · ~20 min trip · pickup 5 km (4 min)',
    );
  });

  it.each([
    ['AIRPORT', 'airport'],
    ['SHORT', 'short trip'],
    ['HOURLY', 'hourly'],
    ['STANDARD', 'standard'],
    ['DELIVERY', 'standard'],
    ['SURGE', 'standard'],
  ])('tier %s is named %s', (tier, word) => {
    expect(offerTierWord(tier)).toBe(word);
  });

  // Amounts are in hundredths and rates in basis points: 455 reads 4.55 and 1250 reads 12.5%. The
  // amount keeps both decimals, as in 3.00, but the rate drops a trailing zero.
  it.each([
    [455, 1000, 'vs 4.55 at 10%'],
    [300, 1250, 'vs 3.00 at 12.5%'],
    [123456, 1000, 'vs 1234.56 at 10%'],
  ])('commission %i at %i bp reads %s', (commissionEquivalentMinor, commissionBp, text) => {
    const fee = { ...offer().fee, commissionEquivalentMinor, commissionBp };
    expect(commissionComparison(fee)).toBe(text);
  });

  it('names the booked hours of an hourly hire in place of a drop-off', () => {
    expect(secondStopName({ dropoff: undefined, hours: 3 })).toBe('3 h hourly hire');
    expect(secondStopName({ dropoff: DROPOFF })).toBe('Qasr Al Watan');
  });
});

/** The input with the next step the session works out for its route and position. */
const guided = (input: Omit<GuidanceInput, 'next'>): GuidanceInput => ({
  ...input,
  next: input.nav && nextStep(input.nav, input.pos),
});

/**
 * The base step has no modifier although its instruction says left. Icons come from `type` and
 * `modifier` alone, so a row that needs a turn icon must set the modifier.
 */
const step = (over: Partial<RouteStep>): RouteStep => ({
  type: 'turn',
  instruction: 'Turn left onto Airport Rd',
  name: 'Airport Rd',
  distanceM: 100,
  at: PICKUP,
  ...over,
});

describe('guidance banner', () => {
  // Kilometres start at exactly 1000 m. Below that the figure has a floor of 10 m, so even 0 m
  // ahead reads "10 m".
  it.each([
    [1500, '1.5 km'],
    [1000, '1.0 km'],
    [999, '999 m'],
    [4, '10 m'],
    [0, '10 m'],
  ])('%i m ahead reads %s', (m, text) => {
    expect(bannerDistanceText(m)).toBe(text);
  });

  // The type is tested before the modifier: an arrival on the left is still a flag, and a
  // roundabout with a right exit is still a roundabout. Left and right match as parts of the
  // modifier, which covers "slight left" and "sharp right".
  it.each([
    [undefined, 'nav'],
    [step({ type: 'arrive', modifier: 'left' }), 'flag'],
    [step({ type: 'roundabout', modifier: 'right' }), 'roundabout'],
    [step({ type: 'rotary' }), 'roundabout'],
    [step({ modifier: 'uturn' }), 'uturn'],
    [step({ modifier: 'slight left' }), 'turnLeft'],
    [step({ modifier: 'sharp right' }), 'turnRight'],
    [step({ modifier: 'straight' }), 'straight'],
    [step({ modifier: undefined }), 'straight'],
  ])('step %j shows icon %s', (s, icon) => {
    expect(manoeuvreIcon(s && { step: s, inM: 100, remainingKm: 1 })).toBe(icon);
  });

  const pos = { lat: 24.4705, lng: 54.3555 };

  it('starts the route with the place name before any route is known', () => {
    expect(bannerModel({ trip: trip(), pos })).toEqual({
      icon: 'nav',
      distance: 'Starting route…',
      instruction: 'To Corniche Beach',
      legChip: 'Pickup · Corniche Beach',
      remainingChip: undefined,
      estimate: false,
    });
  });

  it('names the stop of an hourly hire in progress', () => {
    const m = bannerModel({ trip: trip({ status: 'in_progress', dropoff: undefined }), pos });
    expect(m.instruction).toBe('To stop');
    expect(m.legChip).toBe('Drop-off · stop');
  });

  // The pattern ends right after "km", so minutes added to an estimate would fail it. The digits
  // stay open because the distance comes from `nextStep`.
  it('shows the remaining distance of an estimate without minutes', () => {
    const est = nav({ points: [pos, PICKUP], source: 'estimate', durationMin: 0, distanceKm: 2.6 });
    const m = bannerModel(guided({ trip: trip(), nav: est, pos }));
    expect(m.estimate).toBe(true);
    expect(m.remainingChip).toMatch(/^\d+\.\d km$/);
  });

  it('scales the routed minutes by the distance still ahead', () => {
    const route = nav({ steps: [step({ type: 'arrive', at: PICKUP })] });
    const m = bannerModel(guided({ trip: trip(), nav: route, pos: route.points[0] }));
    expect(m.remainingChip).toMatch(/ km · \d+ min$/);
  });
});

describe('trip card', () => {
  const pos = { lat: 24.4705, lng: 54.3555 };
  // 2 km due north of pos along a meridian: one degree of latitude is 111.195 km.
  const twoKmNorth = { ...PICKUP, lat: pos.lat + 2 / 111.195, lng: pos.lng };

  // Worked through: 2 km × 1.3 is 2.6 km, and 2.6 / 40 × 60 is 3.9, which rounds to 4 min.
  it('measures the straight line times 1.3 at 40 km/h without a route', () => {
    const m = tripCardModel({ trip: trip({ pickup: twoKmNorth }), pos }, money);
    expect(m.subtitle).toBe('Corniche Beach · 2.6 km · 4 min');
    expect(m).toMatchObject({
      title: 'Pick up Layla',
      buttonText: "I've arrived",
      action: 'arrive',
    });
  });

  // The remaining distance of a route already follows its line, so the 1.3 factor must not be
  // applied again: 8 / 40 × 60 is 12 min, where the factor would give 10.4 km and 16 min.
  it('takes an estimated route at 40 km/h: 8 km read 12 min', () => {
    const far = { ...PICKUP, lat: pos.lat + 8 / 111.195, lng: pos.lng };
    const est = nav({ points: [pos, far], source: 'estimate', durationMin: 0 });
    const m = tripCardModel(
      guided({ trip: trip({ status: 'in_progress', dropoff: far }), nav: est, pos }),
      money,
    );
    expect(m.subtitle).toBe('8.0 km · 12 min to go');
  });

  it.each([
    [
      'arriving',
      {},
      'Waiting for Layla',
      'At Corniche Beach · rider notified',
      'Start trip',
      'start',
    ],
    [
      'in_progress',
      { fareMinor: 2450 },
      'Drop-off at Qasr Al Watan',
      undefined,
      'Complete trip · AED 24.50',
      'complete',
    ],
    ['in_progress', { dropoff: undefined }, 'Drop-off at stop', undefined, undefined, 'complete'],
    ['accepted', { rider: undefined }, 'Pick up rider', undefined, "I've arrived", 'arrive'],
  ] as const)('status %s %j reads %s', (status, over, title, subtitle, button, action) => {
    const m = tripCardModel({ trip: trip({ status, ...over }), pos }, money);
    expect(m.title).toBe(title);
    // A row leaves the subtitle or button undefined to skip that check; the skipped subtitles hold
    // distances that depend on the fixtures' coordinates.
    if (subtitle) expect(m.subtitle).toBe(subtitle);
    if (button) expect(m.buttonText).toBe(button);
    expect(m.action).toBe(action);
  });

  it.each([
    ['accepted', { cut: 'Corniche Beach', kept: ' · 2.6 km · 4 min' }],
    ['arriving', { cut: 'At Corniche Beach', kept: ' · rider notified' }],
    ['in_progress', { cut: '', kept: '2.6 km · 4 min to go' }],
  ] as const)('while %s cuts only the place of the second line', (status, second) => {
    // The model measures to the drop-off only while in progress and to the pickup otherwise, so
    // the point 2 km away has to replace the matching place.
    const place = status === 'in_progress' ? { dropoff: twoKmNorth } : { pickup: twoKmNorth };
    const m = tripCardModel({ trip: trip({ status, ...place }), pos }, money);
    expect(m.second).toEqual(second);
    expect(m.subtitle).toBe(second.cut + second.kept);
  });

  // An empty rider object gives the same fallback as no rider. The avatar letter and the title
  // fall back separately, to "R" and "rider".
  it('shows "R" for a rider without a name', () => {
    expect(tripCardModel({ trip: trip({ rider: {} }), pos }, money).riderName).toBe('R');
  });

  // The comma between the coordinates is percent-encoded as %2C by the query builder. A coordinate
  // that is not finite yields no link at all, so callers must handle undefined.
  it('builds the directions link from finite coordinates only', () => {
    expect(directionsUrl({ lat: 24.4539, lng: 54.3773 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=24.4539%2C54.3773&travelmode=driving',
    );
    expect(directionsUrl({ lat: NaN, lng: 54 })).toBeUndefined();
    expect(directionsUrl({ lat: Infinity, lng: 54 })).toBeUndefined();
  });
});

describe('completion card texts', () => {
  const ledger = {
    tier: 'SHORT' as const,
    flatFeeMinor: 100,
    fareMinor: 1200,
    commissionBp: 1250,
    commissionEquivalentMinor: 150,
    savingsMinor: -50,
  };

  // The rate is changed to 1000 while the amounts stay as they were, and the text still shows
  // -0.50. The saving is therefore read from `savingsMinor`, not worked out again from the rate or
  // the fee.
  it('names the tier in lower case and keeps a negative saving after the plus sign', () => {
    expect(completedFeeLabel(ledger)).toBe('Flat fleet fee (short)');
    expect(completedCommissionLabel(ledger)).toBe('At 12.5% commission it would be');
    expect(keepsText({ ...ledger, commissionBp: 1000 }, money)).toBe('+AED -0.50 vs 10%');
  });
});
