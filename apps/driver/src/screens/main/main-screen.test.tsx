/*
 * Checks the whole main screen against a session with a fake server, network and location source.
 * A test hands a partial state to `show`, then presses buttons, pushes positions or switches the
 * fakes, and reads the outcome from test IDs, the recorded map properties or the recorded
 * requests. The two recorders are shared by the tests, so they are cleared before each one, and
 * sessions are disposed of after it. Changes of position, signal or network go through `act`, so
 * that the screen is drawn again before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { colors, type MapProperties } from '@movra/ui';
import {
  FakeLocation,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
} from '../../../test/session-fakes';
import { NOTE_LOCATION_OFF, type SessionFields } from '../../session';
import { nav } from '../../../test/main-fixtures';
import { MainScreen } from './main-screen';
import { disposeSessions, showWith } from '../../../test/show-with';

// The map is replaced by a recorder of its properties; the top bar's avatar, the buttons and the
// chips are wrapped to count how often they are drawn.
const mockMap = jest.fn((_props: MapProperties) => undefined);
/**
 * Holds one entry per draw, such as `button Go online`. The `mock` prefix matters: Jest moves
 * `jest.mock` above the imports and lets its factory refer only to outside variables named that
 * way.
 */
const mockDrawn = jest.fn((_what: string) => undefined);
// The factory runs before the constants above are assigned. That works because the wrappers touch
// `mockMap` and `mockDrawn` only when they are drawn, not when the factory builds them.
jest.mock('@movra/ui', () => {
  // Required inside the factory, because the file's own imports are out of reach for a hoisted
  // mock. The real module is spread into the result, so colours and the other components stay the
  // real ones.
  const actual = jest.requireActual('@movra/ui');
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    // Draws an empty view under the same test ID, so the map's place in the tree remains while no
    // native map is needed.
    MovraMap: (props: MapProperties) => {
      mockMap(props);
      return React.createElement(View, { testID: props.testID });
    },
    Avatar: (props: object) => {
      mockDrawn('avatar');
      return React.createElement(actual.Avatar, props);
    },
    // Counts a draw and then renders the real button, so presses and texts behave as usual. A
    // memoised button that skips a draw never gets here, which is what the redraw test relies on.
    Button: (props: { title: string }) => {
      mockDrawn(`button ${props.title}`);
      return React.createElement(actual.Button, props);
    },
    Chip: (props: { label: string }) => {
      mockDrawn(`chip ${props.label}`);
      return React.createElement(actual.Chip, props);
    },
  };
});

/**
 * Properties of the latest draw. It throws if the map has not been drawn in this test, since there
 * is no call to take them from.
 */
const lastMap = (): MapProperties => mockMap.mock.calls[mockMap.mock.calls.length - 1][0];
/**
 * Matches the whole recorded string, so a label must be spelled exactly as drawn; a wrong one
 * gives 0, not an error.
 */
const drawn = (what: string) => mockDrawn.mock.calls.filter(([w]) => w === what).length;
const text = (testID: string) => screen.getByTestId(testID);
const show = (state: Partial<SessionFields>, location?: FakeLocation) =>
  showWith(<MainScreen />, state, { location });

/** What the test renderer gives for a drawn element. */
type Drawn = { type: unknown; props: { testID?: unknown } };

/**
 * Compared as a string: the same colour written with other spacing or as hex would not match.
 */
const PRIMARY2_FADED = 'rgba(124,108,255,0.55)';

// Without this, `lastMap` could return a map drawn by the previous test, and the draw counts would
// carry over.
beforeEach(() => {
  mockMap.mockClear();
  mockDrawn.mockClear();
});
// Real timers come back here, not at the end of the test that fakes them, so that a failed
// expectation there cannot leave later tests with a stopped clock.
afterEach(() => {
  disposeSessions();
  jest.useRealTimers();
});

describe('MainScreen', () => {
  // The state has an offer and a trip but no `me`, so this also shows that neither is enough to
  // bring up a card, the top area or the map.
  it('is only the dark surface until the driver record has loaded, whatever else is held', async () => {
    await show({ offer: sampleOffer(), trip: sampleTrip() });
    expect(StyleSheet.flatten(text('main-screen').props.style).backgroundColor).toBe(colors.night);
    expect(mockMap).not.toHaveBeenCalled();
    for (const id of ['top-bar', 'nav-banner', 'offer-card', 'trip-card', 'offline-card']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // Rows with two subjects pin down the precedence: offer, then trip, then completed trip. The
  // last row has none of them and falls through to the online card.
  it.each<[string, Partial<SessionFields>, string]>([
    ['an offer over a trip', { offer: sampleOffer(), trip: sampleTrip() }, 'offer-card'],
    ['a trip over a completed one', { trip: sampleTrip(), completed: sampleTrip() }, 'trip-card'],
    [
      'a completed trip while online',
      { completed: sampleTrip({ status: 'completed' }) },
      'completed-card',
    ],
    ['nothing while online', {}, 'online-card'],
  ])('shows exactly one card: %s', async (_, state, card) => {
    await show({ me: sampleMe({ online: true }), ...state });
    // Comparing the filtered list with `[card]` checks two things at once: the expected card is
    // there and the other four are not.
    const cards = ['offer-card', 'trip-card', 'completed-card', 'online-card', 'offline-card'];
    expect(cards.filter((id) => screen.queryByTestId(id))).toEqual([card]);
  });

  it('shows the offline card while offline with nothing else to show', async () => {
    await show({ me: sampleMe({ online: false }) });
    expect(screen.getByTestId('offline-card')).toBeTruthy();
    expect(screen.getByTestId('go-online')).toBeTruthy();
  });

  // Shared by the three tests below. The last column names what stands at the top: the banner
  // while driving to the pickup or the drop-off, the bar otherwise. The names are more than
  // titles, since the lost signal test drops a row by the name `offline`.
  const topStates: [string, Partial<SessionFields>, 'banner' | 'bar'][] = [
    ['no trip', {}, 'bar'],
    ['offline', { me: sampleMe({ online: false }) }, 'bar'],
    ['an offer', { offer: sampleOffer() }, 'bar'],
    ['a trip on the way to the pickup', { trip: sampleTrip({ status: 'accepted' }) }, 'banner'],
    ['the driver waiting at the pickup', { trip: sampleTrip({ status: 'arriving' }) }, 'bar'],
    ['a trip under way', { trip: sampleTrip({ status: 'in_progress' }) }, 'banner'],
    [
      'an offer during a trip under way',
      { trip: sampleTrip({ status: 'in_progress' }), offer: sampleOffer() },
      'banner',
    ],
    ['a completed trip', { completed: sampleTrip({ status: 'completed' }) }, 'bar'],
  ];

  // `state` is spread after the default `me`, so the offline row can replace the online driver
  // with its own.
  it.each(topStates)('puts the banner or the top bar at the top with %s', async (_, state, top) => {
    await show({ me: sampleMe({ online: true }), ...state });
    expect(screen.queryByTestId('nav-banner') !== null).toBe(top === 'banner');
    expect(screen.queryByTestId('top-bar') !== null).toBe(top === 'bar');
    // The chips belong to the bar: they must come and go with it and never show under the banner.
    expect(screen.queryByTestId('status-chips') !== null).toBe(top === 'bar');
  });

  it.each(topStates)(
    'shows the connection state under the %s top, while the device is offline',
    async (_, state, top) => {
      const t = await show({ token: 'tok', me: sampleMe({ online: true }), ...state });
      expect(screen.queryByTestId('connection-state')).toBeNull();
      // The argument means offline: `true` takes the network away and `false` gives it back.
      act(() => t.network.set(true));
      const area = within(screen.getByTestId('top-area'));
      // The text content joins title and line with nothing between them, hence no space after the
      // ellipsis.
      expect(area.getByTestId('connection-state')).toHaveTextContent(
        "Reconnecting…Offers can't reach you until the connection is back.",
      );
      // Last in the top area, under the banner or the bar and its chips.
      const ids = screen
        .getByTestId('top-area')
        .findAll((n: Drawn) => typeof n.type === 'string' && typeof n.props.testID === 'string')
        .map((n: Drawn) => n.props.testID as string);
      // `findAll` walks the tree from parent to child in drawing order, and the string type keeps
      // host elements only, so the last ID is that of the lowest element. A test ID added inside
      // the panel itself would break this check.
      expect(ids[ids.length - 1]).toBe('connection-state');
      expect(area.queryByTestId(top === 'banner' ? 'nav-banner' : 'top-bar')).not.toBeNull();
      act(() => t.network.set(false));
      expect(screen.queryByTestId('connection-state')).toBeNull();
    },
  );

  // The offline row is left out because the position chip checked here is not shown while the
  // driver is offline.
  it.each(topStates.filter(([name]) => name !== 'offline'))(
    'shows a lost signal with %s, and the chip reads GPS lost',
    async (_, state, top) => {
      const location = new FakeLocation();
      const t = await show({ token: 'tok', me: sampleMe({ online: true }), ...state }, location);
      // A first fix has to arrive before the signal can be lost; the panel must still be absent at
      // this point.
      act(() => location.fix(24.47, 54.36, 0));
      expect(screen.queryByTestId('gps-lost')).toBeNull();
      act(() => location.lose());
      expect(within(screen.getByTestId('top-area')).getByTestId('gps-lost')).toHaveTextContent(
        'GPS signal lostWaiting for a fix. Riders see your last position.',
      );
      // The chip can be checked only in the rows with the bar, because the banner replaces the
      // chips.
      if (top === 'bar') {
        expect(text('chip-gps')).toHaveTextContent('GPS lost');
        expect(screen.getByTestId('gps-dot-amber')).toBeTruthy();
      }
      act(() => location.fix(24.47, 54.36));
      expect(screen.queryByTestId('gps-lost')).toBeNull();
      if (top === 'bar') expect(text('chip-gps')).toHaveTextContent('GPS live');
      // The panel needs both `gps` at `device` and `gpsStale`. With the source still `device`
      // here, it was the stale flag that cleared, not a switch to another source.
      expect(t.session.getState().gps).toBe('device');
    },
  );

  describe('map', () => {
    // Keeps only ID, kind and colour, so the rows need not repeat coordinates. The order of the
    // markers still counts.
    const mapped = (m: MapProperties) => m.markers?.map((k) => [k.id, k.kind, k.color]);

    // The driver is a `me` marker without a trip and a `car` with one. The drop-off is marked for
    // an offer and once the trip is under way, but not on the way to the pickup.
    it.each<[string, Partial<SessionFields>, unknown[]]>([
      ['no subject', {}, [['me', 'me', colors.amber]]],
      [
        'an offer',
        { offer: sampleOffer() },
        [
          ['me', 'me', colors.amber],
          ['p', 'pickup', colors.mint],
          ['d', 'dropoff', colors.primary2],
        ],
      ],
      [
        'a trip to the pickup',
        { trip: sampleTrip({ status: 'accepted' }) },
        [
          ['me', 'car', colors.amber],
          ['p', 'pickup', colors.mint],
        ],
      ],
      [
        'a trip under way',
        { trip: sampleTrip({ status: 'in_progress' }) },
        [
          ['me', 'car', colors.amber],
          ['p', 'pickup', colors.mint],
          ['d', 'dropoff', colors.primary2],
        ],
      ],
    ])('marks the map for %s', async (_, state, markers) => {
      await show({ me: sampleMe(), ...state });
      expect(mapped(lastMap())).toEqual(markers);
      expect(lastMap()).toMatchObject({ testID: 'driver-map', dark: true, zoom: 15 });
    });

    it('fits the map clear of how far the top and bottom areas reach', async () => {
      await show({ me: sampleMe(), trip: sampleTrip({ status: 'arriving' }) });
      // The test renderer computes no layout, so the sizes the screen would measure are sent by
      // hand as layout events.
      const layout = (testID: string, y: number, height: number) =>
        fireEvent(screen.getByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 12, y, width: 366, height } },
        });
      // The top area ends at 0 + 240.4, which rounds up to 241 and gives a padding of 256. The
      // bottom area is 300 high and stands 12 off the edge, so it reaches 312 and gives 312 + 18 +
      // 15 = 345.
      layout('top-area', 0, 240.4);
      layout('bottom-area', 520, 300);
      // Reach rounded up; the car's half (15) and the attribution (4 + 14) on top.
      expect(lastMap().padding).toEqual({
        top: 241 + 15,
        bottom: 312 + 18 + 15,
        left: 50,
        right: 50,
      });
      // The attribution sits 4 above the bottom area's reach: 312 + 4 = 316.
      expect(lastMap().attributionBottom).toBe(316);
    });

    it('draws the offer line in the light violet at 55 % over the leg line', async () => {
      await show({ me: sampleMe(), offer: sampleOffer() });
      // A route may leave `dashed` out, which counts as `false` here. The order of the two lines
      // is part of the expectation.
      expect(lastMap().routes?.map((r) => [r.color, r.width, r.dashed ?? false])).toEqual([
        [PRIMARY2_FADED, 4, false],
        [colors.primary2, 5, false],
      ]);
    });

    it('credits the router and draws what is left of a routed leg', async () => {
      const pos = { lat: 24.47, lng: 54.355, heading: 10 };
      await show({ me: sampleMe(), trip: sampleTrip(), nav: nav(), pos });
      const map = lastMap();
      expect(map.attribution).toBe('Routing by OSRM');
      expect(map.routes).toHaveLength(1);
      expect(map.routes?.[0]).toMatchObject({ color: colors.primary2, width: 6 });
      // No layout event is sent in this test, so this is the padding in use until the areas have
      // been measured.
      expect(map.padding).toEqual({ top: 190, bottom: 330, left: 50, right: 50 });
    });
  });

  describe('top bar', () => {
    it("shows today's fares and tips in short money with the trip count", async () => {
      // 12600 in fares plus 500 in tips is 13100 minor units, shown as AED 131 without decimals.
      await show({ me: sampleMe({}, { fareMinor: 12600, tipsMinor: 500, trips: 1 }) });
      expect(text('earnings-card')).toHaveTextContent('EARNINGS TODAY', { exact: false });
      expect(text('earnings-today')).toHaveTextContent('AED 131');
      expect(text('earnings-card')).toHaveTextContent('· 1 trips', { exact: false });
    });

    it.each([
      [true, colors.amber],
      [false, 'rgba(255,255,255,0.85)'],
    ])('with photoMissing %s rings the photo in %s', async (missing, ring) => {
      await show({ me: sampleMe({ photoMissing: missing, photoUrl: '/media/omar.png' }) });
      // Drawn, but hidden from screen readers: the button's label names it.
      const drawn = { includeHiddenElements: true };
      // Finding nothing without the option and the photo with it proves that the photo is drawn
      // yet hidden from screen readers.
      expect(screen.queryByTestId('avatar-photo')).toBeNull();
      const photo = screen.getByTestId('avatar-photo', drawn);
      expect(StyleSheet.flatten(photo.props.style).borderColor).toBe(ring);
      // Only the end of the address is matched, because the relative path is completed with a base
      // that does not matter here.
      expect(photo.props.source).toEqual({ uri: expect.stringMatching(/\/media\/omar\.png$/) });
      expect(screen.queryByTestId('photo-missing-badge', drawn) !== null).toBe(missing);
    });

    it('shows the badge and initials when the photo is missing and there is none', async () => {
      // With no photo to draw, the avatar falls back to initials, while the button keeps its label
      // for screen readers.
      await show({ me: sampleMe({ photoMissing: true, photoUrl: undefined }) });
      const drawn = { includeHiddenElements: true };
      expect(screen.getByTestId('photo-missing-badge', drawn)).toHaveTextContent('!');
      expect(screen.getByTestId('avatar-initials', drawn)).toHaveTextContent('OH');
      expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    });

    // Both targets are checked in the session's `screen` field, since opening a screen is a change
    // of state and not of this component.
    it.each([
      ['open-profile', 'profile'],
      ['earnings-card', 'earnings'],
    ])('%s opens the %s screen', async (id, target) => {
      const t = await show({ me: sampleMe() });
      fireEvent.press(text(id));
      expect(t.session.getState().screen).toBe(target);
    });

    // The label and the track colour show the present state, while the request asks for the
    // opposite one.
    it.each([
      [false, true, 'OFFLINE', '#3A3E5C'],
      [true, false, 'ONLINE', colors.mint],
    ])('the switch while online=%s asks for online=%s', async (online, wanted, label, track) => {
      const t = await show({ me: sampleMe({ online }), pos: { lat: 24.1, lng: 54.2, heading: 0 } });
      expect(text('online-toggle')).toHaveTextContent(label);
      expect(StyleSheet.flatten(text('online-track').props.style).backgroundColor).toBe(track);
      fireEvent.press(text('online-toggle'));
      await act(() => settle());
      // The first recorded request must be this one. The body is compared in full, so the position
      // goes along without its heading.
      expect(t.rest.calls[0]).toEqual({
        method: 'POST',
        path: '/v1/driver/online',
        body: { online: wanted, lat: 24.1, lng: 54.2 },
      });
    });
  });

  describe('status chips', () => {
    // A `gpsNote` is held in the state on purpose: being offline must hide the note even when
    // there is one. The rating is padded to two decimals, 4.9 to 4.90.
    it('while offline show Offline, the rating and the vehicle, no position chip or note', async () => {
      await show({ me: sampleMe({ online: false, rating: 4.9 }), gpsNote: NOTE_LOCATION_OFF });
      expect(text('chip-online')).toHaveTextContent('Offline');
      expect(text('chip-rating')).toHaveTextContent('★ 4.90');
      expect(text('chip-vehicle')).toHaveTextContent('AD · 4 21873');
      expect(screen.getByTestId('chip-vehicle-picture')).toBeTruthy();
      expect(screen.queryByTestId('chip-gps')).toBeNull();
      expect(screen.queryByTestId('gps-note')).toBeNull();
    });

    it('show a vehicle of a type without a picture, with no picture', async () => {
      await show({
        me: sampleMe({ vehicle: { plateCode: 'AD', plate: '7', type: 'HOVERCRAFT' } }),
      });
      expect(text('chip-vehicle')).toHaveTextContent('AD · 7');
      expect(screen.queryByTestId('chip-vehicle-picture')).toBeNull();
    });

    it('leave the vehicle out for a driver without one', async () => {
      await show({ me: sampleMe({ vehicle: undefined }) });
      expect(screen.queryByTestId('chip-vehicle')).toBeNull();
    });

    // Functions, not ready objects, so that a test gets a location source of its own and no fix or
    // permission carries over from another row.
    const granted = () => new FakeLocation();
    const refused = () =>
      Object.assign(new FakeLocation(), { permission: 'denied', answer: 'denied' });
    // The columns are the case, the token, the location source, the chip's label, the dot's colour
    // and the note, if one is expected. Without a token the source is still undecided, so the chip
    // reads `GPS…` even though location is granted.
    it.each<[string, string | undefined, () => FakeLocation, string, string, string | undefined]>([
      ['a device fix', 'tok', granted, 'GPS live', 'mint', undefined],
      ['location refused', 'tok', refused, 'Simulated GPS', 'amber', NOTE_LOCATION_OFF],
      ['no channel yet', undefined, granted, 'GPS…', 'amber', undefined],
    ])(
      'while online name the position source with %s',
      async (_, token, location, label, dot, note) => {
        await show({ me: sampleMe({ online: true }), token }, location());
        expect(text('chip-gps')).toHaveTextContent(label);
        expect(screen.getByTestId(`gps-dot-${dot}`)).toBeTruthy();
        if (note) expect(text('gps-note')).toHaveTextContent(note);
        else expect(screen.queryByTestId('gps-note')).toBeNull();
      },
    );

    it.each<[string, () => FakeLocation, boolean, string]>([
      [
        'no location in a build without the simulated car',
        refused,
        false,
        'Location is off: allow it in Settings so riders can find you.',
      ],
      [
        'an approximate grant',
        () => Object.assign(new FakeLocation(), { approximate: true }),
        true,
        'Precise location is off: turn it on in Settings so riders can find you.',
      ],
    ])('offer the phone settings with %s', async (_, location, simulatedCar, note) => {
      const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      // Spying on a method that is already spied on returns the same spy, so the first row's press
      // would otherwise be counted in the second row as well.
      open.mockClear();
      // Calls `showWith` directly because `show` has no way to pass `simulatedCar`.
      await showWith(
        <MainScreen />,
        { me: sampleMe({ online: true }), token: 'tok' },
        {
          location: location(),
          simulatedCar,
        },
      );
      expect(text('gps-note')).toHaveTextContent(note);
      fireEvent.press(screen.getByTestId('open-settings'));
      expect(open).toHaveBeenCalledTimes(1);
    });

    // The refusal is the same as in the first row above, but here the simulated car takes over, so
    // the note appears without the settings button.
    it('offer no settings for a simulated car', async () => {
      await show({ me: sampleMe({ online: true }), token: 'tok' }, refused());
      expect(text('gps-note')).toHaveTextContent(NOTE_LOCATION_OFF);
      expect(screen.queryByTestId('open-settings')).toBeNull();
    });

    it('count the time online and move on with the next redraw', async () => {
      jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 10, 0, 0) });
      // 59.4 minutes ago reads as 59 m. Six seconds later it is 59.5, which rounds up to 60 and
      // reads as 1 h 0 m, so the test sits right at the rounding edge.
      const since = new Date(Date.now() - 59.4 * 60000).toISOString();
      const t = await show({ me: sampleMe({ online: true, onlineSince: since }) });
      expect(text('chip-online')).toHaveTextContent('59 m online');
      // Moving the clock fires no timers and draws nothing; the position pushed next is what makes
      // the chip read the time again.
      jest.setSystemTime(Date.now() + 6000);
      act(() => t.session.pushPosition({ lat: 24.47, lng: 54.36, heading: 0 }));
      expect(text('chip-online')).toHaveTextContent('1 h 0 m online');
    });
  });

  it('shows the last error in coral above the card', async () => {
    await show({ me: sampleMe(), error: 'Trip already taken' });
    const line = text('main-error');
    expect(line).toHaveTextContent('Trip already taken');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      color: colors.coral,
      fontSize: 12,
    });
  });

  it.each<[string, Partial<SessionFields>, string]>([
    ['offline', { me: sampleMe({ online: false }) }, 'button Go online'],
    ['online', { me: sampleMe({ online: true }) }, 'button Go offline'],
  ])(
    'a new position while %s redraws the map but not the top bar, chips or card',
    async (_, state, button) => {
      const t = await show(state);
      const before = {
        map: mockMap.mock.calls.length,
        avatar: drawn('avatar'),
        button: drawn(button),
        rating: drawn('chip ★ 4.91'),
      };
      // Guards against a misspelled label, which would count 0 before and after and let the
      // comparison below pass without checking anything.
      expect(before.button).toBeGreaterThan(0);
      // Each position has an `act` of its own. Inside a single one, the two updates could be drawn
      // together and the map would not be drawn twice.
      act(() => t.session.pushPosition({ lat: 24.48, lng: 54.37, heading: 90 }));
      act(() => t.session.pushPosition({ lat: 24.49, lng: 54.38, heading: 95 }));
      expect(lastMap().center).toEqual({ lat: 24.49, lng: 54.38, heading: 95 });
      // Comparing the whole record lets the map's count grow by exactly two and holds the other
      // three where they were.
      expect({
        map: mockMap.mock.calls.length,
        avatar: drawn('avatar'),
        button: drawn(button),
        rating: drawn('chip ★ 4.91'),
      }).toEqual({ ...before, map: before.map + 2 });
    },
  );
  describe('going offline during a trip', () => {
    // While the driver waits at the pickup the top bar is shown, not the banner, so the online
    // switch can be pressed during a trip.
    const arriving = { trip: sampleTrip({ status: 'arriving' }) };
    // Brings the screen to the open question and returns the session and fakes, so the tests below
    // differ only in the answer given.
    async function ask() {
      const t = await show({ token: 'tok', me: sampleMe({ online: true }), ...arriving });
      t.rest.on('POST /v1/driver/online', () => ({ online: false }));
      fireEvent.press(screen.getByTestId('online-toggle'));
      expect(screen.getByTestId('offline-question')).toHaveTextContent(
        /Go offline during this trip\?The rider will stop seeing your car\./,
      );
      return t;
    }
    // Filters by path, so that other requests the session may send do not disturb the counts.
    const onlineCalls = (t: Awaited<ReturnType<typeof ask>>) =>
      t.rest.calls.filter((c) => c.path === '/v1/driver/online');

    it('asks first; "Stay online" closes the question and sends nothing', async () => {
      const t = await ask();
      // Pressing the switch alone must send nothing. The same check is repeated after `settle`,
      // which gives a request started by the cancel button time to show up.
      expect(onlineCalls(t)).toEqual([]);
      fireEvent.press(screen.getByTestId('cancel-offline'));
      await act(() => settle());
      expect(screen.queryByTestId('offline-question')).toBeNull();
      expect(onlineCalls(t)).toEqual([]);
    });

    it('"Go offline" goes offline', async () => {
      const t = await ask();
      fireEvent.press(screen.getByTestId('confirm-offline'));
      await act(() => settle());
      expect(screen.queryByTestId('offline-question')).toBeNull();
      // The list must hold exactly one request. The position sent with it is left open by
      // `objectContaining`.
      expect(onlineCalls(t)).toEqual([
        {
          method: 'POST',
          path: '/v1/driver/online',
          body: expect.objectContaining({ online: false }),
        },
      ]);
    });

    // A completed trip is no longer a trip in hand, so it must not bring up the question either.
    it.each<[string, Partial<SessionFields>]>([
      ['without a trip', {}],
      ['after a completed trip', { completed: sampleTrip({ status: 'completed' }) }],
    ])('does not ask %s', async (_, state) => {
      const t = await show({ token: 'tok', me: sampleMe({ online: true }), ...state });
      fireEvent.press(screen.getByTestId('online-toggle'));
      await act(() => settle());
      expect(screen.queryByTestId('offline-question')).toBeNull();
      // The press goes straight through: one request, with no answer needed first.
      expect(onlineCalls(t)).toHaveLength(1);
    });
  });
});
