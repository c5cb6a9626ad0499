/*
 * Follows the trip card through the accepted, arriving and in-progress stages, with a faked
 * session, REST side and URL opener. Most tests draw the card with the car 2 km south of both
 * stops, press a button, and check the text, the session state and the recorded requests. The
 * later group covers the question asked before a step is reported far from its place, which
 * depends on where the fix came from as well as on the distance. This suite runs on real timers,
 * so pending promises are flushed with settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '@movra/ui';
import { openUrl } from '../../../platform/open-url';
import { FakeLocation, sampleMe, sampleTrip, settle } from '../../../../test/session-fakes';
import type { NavRoute, Position, Trip } from '../../../session';
import { nav } from '../../../../test/main-fixtures';
import { disposeSessions, showWith } from '../../../../test/show-with';
import { TripCard } from './trip-card';
import { closeTopSheet } from '../../../navigation/back-closers';

// Jest lifts this call above the imports, so the card receives the mock as well. It resolves to
// false, and no real URL is opened.
jest.mock('../../../platform/open-url', () => ({ openUrl: jest.fn(async () => false) }));
/**
 * The same mock function under a type that exposes its recorded calls.
 */
const mockOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;

const pos: Position = { lat: 24.4705, lng: 54.3555, heading: 0 };
// 2 km due north of pos along a meridian: one degree of latitude is 111.195 km.
const twoKmNorth = { lat: pos.lat + 2 / 111.195, lng: pos.lng };
/**
 * Both stops share one point, so the pickup leg and the drop-off leg give the same distance and
 * time, and the tables can expect equal figures for either.
 */
const PICKUP = { ...twoKmNorth, name: 'Corniche Beach', address: 'Corniche Rd W' };
const DROPOFF = { ...twoKmNorth, name: 'Yas Mall', address: 'Yas Island' };

const tripOf = (over: Partial<Trip>) =>
  sampleTrip({ pickup: PICKUP, dropoff: DROPOFF, fareMinor: 4200, ...over });
/**
 * Without a route the leg is estimated from the positions. No gps source is set either, and in
 * that case a step 2 km from its place goes out without a question.
 */
const show = (trip: Trip, route?: NavRoute) =>
  showWith(<TripCard />, { me: sampleMe(), trip, pos, nav: route });
const text = (testID: string) => screen.getByTestId(testID);

afterEach(() => {
  disposeSessions();
  // Clears the recorded calls but keeps the implementation, so a test can count its own calls from
  // zero.
  mockOpenUrl.mockClear();
});

describe('TripCard', () => {
  it('draws nothing without a trip', async () => {
    await showWith(<TripCard />, { me: sampleMe() });
    expect(screen.queryByTestId('trip-card')).toBeNull();
  });

  // Columns are status, title, subtitle, the button's test ID, its label and its colour. With no
  // route, the 2 km straight line is shown as 2.6 km, 1.3 times as far. The fare of 4200 minor
  // units reads "AED 42" on the button but "AED 42.00" on the fare line.
  it.each<[Trip['status'], string, string, string, string, string]>([
    [
      'accepted',
      'Pick up Layla',
      'Corniche Beach · 2.6 km · 4 min',
      'trip-arrive',
      "I've arrived",
      colors.primary,
    ],
    [
      'arriving',
      'Waiting for Layla',
      'At Corniche Beach · rider notified',
      'trip-start',
      'Start trip',
      colors.mint,
    ],
    [
      'in_progress',
      'Drop-off at Yas Mall',
      '2.6 km · 4 min to go',
      'trip-complete',
      'Complete trip · AED 42',
      colors.mint,
    ],
  ])('while %s reads %j, %j with %s', async (status, title, subtitle, button, label, bg) => {
    await show(tripOf({ status }));
    expect(text('trip-title')).toHaveTextContent(title);
    expect(text('trip-subtitle')).toHaveTextContent(subtitle);
    expect(text(button)).toHaveTextContent(label);
    // Flattened because a style prop may be a nested array, in which the background colour could
    // not be read directly.
    expect(StyleSheet.flatten(text(button).props.style).backgroundColor).toBe(bg);
    expect(text('trip-fare')).toHaveTextContent('AED 42.00');
    expect(screen.getByText('Fixed fare')).toBeTruthy();
  });

  it('greets a rider without a name as rider, with R in the avatar', async () => {
    await show(tripOf({ rider: {} }));
    expect(text('trip-title')).toHaveTextContent('Pick up rider');
    expect(text('avatar-initials')).toHaveTextContent('R');
  });

  // The title does not name the booked hours here; without a drop-off it falls back to the word
  // "stop".
  it('names the stop of an hourly hire under way', async () => {
    await show(tripOf({ status: 'in_progress', service: 'HOURLY', dropoff: undefined, hours: 2 }));
    expect(text('trip-title')).toHaveTextContent('Drop-off at stop');
  });

  it('measures a routed leg by what is left of the route', async () => {
    // 1.4 km routed in 4 min, the car at its first point: all of it is still ahead.
    const route = nav({
      points: [pos, { lat: pos.lat + 0.7 / 111.195, lng: pos.lng }, twoKmNorth],
    });
    // The spread replaces the fixture's own figures with 2 km and 5 min. With the car at the first
    // point the whole route remains, so these appear unchanged, in place of the 2.6 km and 4 min
    // of an unrouted leg.
    await show(tripOf({ status: 'accepted' }), { ...route, distanceKm: 2, durationMin: 5 });
    expect(text('trip-subtitle')).toHaveTextContent('Corniche Beach · 2.0 km · 5 min');
  });

  // Halfway along a 2 km, 5 min route 1.0 km is left, and the remaining 2.5 min is shown as 3.
  it.each<[Trip['status'], string]>([
    ['accepted', 'Corniche Beach · 1.0 km · 3 min'],
    ['in_progress', '1.0 km · 3 min to go'],
  ])('while %s follows each new position: %j', async (status, subtitle) => {
    const route = nav({ points: [pos, { lat: pos.lat + 1 / 111.195, lng: pos.lng }, twoKmNorth] });
    const t = await show(tripOf({ status }), { ...route, distanceKm: 2, durationMin: 5 });
    // Pushed through the session after drawing, so this also proves that the card listens to
    // position changes.
    act(() => t.session.pushPosition({ lat: pos.lat + 1 / 111.195, lng: pos.lng, heading: 0 }));
    expect(text('trip-subtitle')).toHaveTextContent(subtitle);
  });

  // Pickup and drop-off get different coordinates here, unlike in the shared fixtures, so the URL
  // reveals which stop was chosen as the target.
  it.each<[Trip['status'], { lat: number; lng: number }]>([
    ['accepted', { lat: 24.4539, lng: 54.3773 }],
    ['in_progress', { lat: 24.4672, lng: 54.6031 }],
  ])('while %s opens driving directions to the leg target', async (status, target) => {
    await show(
      sampleTrip({
        status,
        pickup: { ...PICKUP, lat: 24.4539, lng: 54.3773 },
        dropoff: { ...DROPOFF, lat: 24.4672, lng: 54.6031 },
      }),
    );
    fireEvent.press(text('btn-Navigate'));
    expect(mockOpenUrl).toHaveBeenCalledTimes(1);
    const url = new URL(mockOpenUrl.mock.calls[0][0]);
    expect(url.pathname).toBe('/maps/dir/');
    // Spreading the parameters compares names, decoded values and order, and an extra parameter
    // would fail too.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', `${target.lat},${target.lng}`],
      ['travelmode', 'driving'],
    ]);
    expect(screen.getByText('Maps app')).toBeTruthy();
  });

  it('lets Call rider and Message change nothing', async () => {
    const t = await show(tripOf({}));
    const before = t.session.getState();
    // Counted after the card is shown, so requests made while setting up do not matter.
    const calls = t.rest.calls.length;
    fireEvent.press(text('btn-Call rider'));
    fireEvent.press(text('btn-Message'));
    await act(() => settle());
    expect(t.rest.calls).toHaveLength(calls);
    expect(mockOpenUrl).not.toHaveBeenCalled();
    // Compares identity, not content: even an update that put equal values into a new state object
    // would fail.
    expect(t.session.getState()).toBe(before);
  });

  it('starts one request per press burst and is ready again when it has finished', async () => {
    const t = await show(tripOf({ status: 'accepted' }));
    // Held open so that the third press below, made after the redraw, also falls within the
    // running request. The answer moves the trip to arriving, which swaps the button for "Start
    // trip".
    const release = t.rest.hold('POST /v1/trips/t-1/arrive', () => tripOf({ status: 'arriving' }));
    act(() => {
      fireEvent.press(text('trip-arrive'));
      fireEvent.press(text('trip-arrive'));
    });
    expect(text('trip-arrive-spinner')).toBeTruthy();
    fireEvent.press(text('trip-arrive'));
    await act(release);
    expect(t.rest.paths().filter((p) => p.endsWith('/arrive'))).toHaveLength(1);

    // Same card, next action, flag cleared.
    expect(screen.queryByTestId('trip-start-spinner')).toBeNull();
    // The failing answer covers the other way out of the busy state: the message lands in the
    // session's error, the spinner goes, and the trip keeps its status, so the same button is
    // offered again.
    t.rest.on('POST /v1/trips/t-1/start', () => {
      throw new Error('Trip was cancelled');
    });
    fireEvent.press(text('trip-start'));
    await act(() => settle());
    expect(t.session.getState().error).toBe('Trip was cancelled');
    expect(screen.queryByTestId('trip-start-spinner')).toBeNull();
    expect(text('trip-start')).toHaveTextContent('Start trip');
  });

  describe('a step far from its place', () => {
    // PICKUP and DROPOFF stand 2 km north of pos.
    const showFar = (
      status: Trip['status'],
      over: { gps?: 'device' | 'simulated'; at?: Position },
    ) =>
      showWith(<TripCard />, {
        me: sampleMe(),
        trip: tripOf({ status }),
        pos: over.at ?? pos,
        gps: over.gps ?? 'device',
      });

    it.each<[Trip['status'], string, string, string]>([
      ['accepted', 'arrive', "You're 2.0 km from the pickup.", 'Arrive anyway'],
      ['in_progress', 'complete', "You're 2.0 km from the drop-off.", 'Complete anyway'],
    ])(
      'while %s asks first; keep driving sends nothing, %s anyway sends it',
      async (status, action, question, confirm) => {
        const t = await showFar(status, {});
        const calls = t.rest.calls.length;
        // The press opens the sheet and nothing more; the request count must not move until the
        // driver confirms.
        fireEvent.press(text(`trip-${action}`));
        await act(() => settle());
        expect(text('far-step-question')).toHaveTextContent(question);
        expect(text('confirm-far-step')).toHaveTextContent(confirm);
        expect(t.rest.calls).toHaveLength(calls);

        fireEvent.press(text('cancel-far-step'));
        await act(() => settle());
        expect(screen.queryByTestId('far-step-sheet')).toBeNull();
        expect(t.rest.calls).toHaveLength(calls);

        // Asked a second time after the cancel, so the single request counted below can only come
        // from the confirmation.
        fireEvent.press(text(`trip-${action}`));
        fireEvent.press(text('confirm-far-step'));
        await act(() => settle());
        expect(screen.queryByTestId('far-step-sheet')).toBeNull();
        expect(t.rest.paths().filter((p) => p.endsWith(`/${action}`))).toHaveLength(1);
      },
    );

    it('closes on the back button like "Keep driving", sending nothing', async () => {
      const t = await showFar('in_progress', {});
      const calls = t.rest.calls.length;
      fireEvent.press(text('trip-complete'));
      await act(() => settle());
      // Runs the back button's closer directly instead of raising a system event. `void` keeps its
      // result from being returned to act, which treats a returned promise as asynchronous work.
      act(() => void closeTopSheet());
      expect(screen.queryByTestId('far-step-sheet')).toBeNull();
      expect(t.rest.calls).toHaveLength(calls);
    });

    // The first two rows put the car exactly on the stop, at distance 0. The third leaves it 2 km
    // away, where only the simulated source prevents the question.
    it.each<[string, Trip['status'], 'device' | 'simulated', Position]>([
      ['near the pickup', 'accepted', 'device', { ...twoKmNorth, heading: 0 }],
      ['near the drop-off', 'in_progress', 'device', { ...twoKmNorth, heading: 0 }],
      ['with a simulated car', 'in_progress', 'simulated', pos],
    ])('goes at once %s', async (_label, status, gps, at) => {
      const t = await showFar(status, { gps, at });
      const action = status === 'accepted' ? 'arrive' : 'complete';
      fireEvent.press(text(`trip-${action}`));
      await act(() => settle());
      expect(screen.queryByTestId('far-step-sheet')).toBeNull();
      expect(t.rest.paths().filter((p) => p.endsWith(`/${action}`))).toHaveLength(1);
    });

    it('drops the question once the trip has moved on to another step', async () => {
      // Signed in and online, so that the channel is open and fixes come from the device.
      const location = new FakeLocation();
      // Unlike showFar, this does not preset the gps source; it has to come from a fix delivered
      // by the fake location.
      const t = await showWith(
        <TripCard />,
        { token: 'tok', me: sampleMe({ online: true }), trip: tripOf({ status: 'accepted' }), pos },
        { location },
      );
      // The `?.` would pass silently over a watch that was never started; the expectation on the
      // gps source then fails and shows where the setup broke.
      act(() => location.watches[0]?.onFix({ latitude: pos.lat, longitude: pos.lng }));
      expect(t.session.getState().gps).toBe('device');
      fireEvent.press(text('trip-arrive'));
      await act(() => settle());
      expect(text('far-step-sheet')).toBeTruthy();
      // The server reports the arrival while the sheet still asks about it. The question no longer
      // fits the trip's status, so the sheet closes without a press and the button for the next
      // step appears.
      act(() => t.channel.current()?.serverEmit('trip:update', tripOf({ status: 'arriving' })));
      await act(() => settle());
      expect(screen.queryByTestId('far-step-sheet')).toBeNull();
      expect(text('trip-start')).toBeTruthy();
    });
  });
});
