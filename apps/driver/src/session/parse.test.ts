/*
 * Checks how raw server answers are turned into records and what becomes of values that do not
 * fit. Two samples, a driver record and a trip, are built once; the cases spread them into copies
 * with a field or two replaced, pass those to a parser, and look at the result or at the `where`
 * path of the error. Three outcomes recur: an unusable required field refuses the record, an
 * unusable optional field is left out, and a bad list entry is dropped while its neighbours stay.
 * A seeded random test also holds the two trip list readers to the same answer.
 */
import {
  MALFORMED_MESSAGE,
  MalformedAnswerError,
  parseAccountCheck,
  parseActiveTrip,
  parseDriverMe,
  parseOffer,
  parseRouteResponse,
  parseCompletedTripsSince,
  parseTrip,
  parseTripList,
  sameId,
} from './parse';
import { mutate, Rng } from '@movra/test-kit';
import { sampleLedger, sampleMe, sampleOffer, sampleTrip } from '../../test/session-fakes';

/**
 * The optional driver fields are filled in here so that the full read covers them and the later
 * cases have a usable value to spoil.
 */
const me = sampleMe({
  lat: 24.5,
  lng: 54.4,
  photoUrl: '/media/p.jpg',
  onlineSince: '2026-01-01T07:00:00Z',
});
/**
 * The completion time is nine hours after the start of the window used further down, so a copy of
 * this trip falls inside it unless a case overrides `completedAt`.
 */
const trip = sampleTrip({ ledger: sampleLedger(), completedAt: '2026-01-01T09:00:00Z', hours: 2 });

/** The wire form of a record: what JSON carries. */
const sent = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The failure of `read`, or undefined when it reads. */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  // When nothing was thrown, the `toMatchObject` checks on this result fail, so a parser that
  // wrongly accepts a value cannot pass unnoticed.
  return undefined;
}

/**
 * Replaces fields inside `driver` and leaves `today` alone. An override of undefined hides the
 * sample's value, which is how the missing fleet case is made.
 */
const withDriver = (over: Record<string, unknown>) => ({
  ...me,
  driver: { ...me.driver, ...over },
});

describe('reading records', () => {
  it.each<[string, (v: unknown) => unknown, unknown]>([
    ['a trip', parseTrip, trip],
    ['a driver record', parseDriverMe, me],
  ])('reads %s sent in full as it was', (_n, parse, value) => {
    expect(parse(sent(value))).toEqual(sent(value));
  });

  it("reads an offer in full but for its trip's status, which is not read", () => {
    const offer = sent(sampleOffer());
    // Takes the status out of the expected trip. The cast is there so that `status` can be named
    // even if the offer's trip type does not declare it.
    const { status: _status, ...offered } = offer.trip as typeof offer.trip & { status?: string };
    expect(parseOffer(offer)).toEqual({ ...offer, trip: offered });
  });

  it('drops unknown fields and reads null optionals as absent', () => {
    const read = parseDriverMe({
      ...me,
      driver: { ...me.driver, lat: null, lng: null, photoUrl: null, vehicle: null, extra: 1 },
      today: { ...me.today, more: true },
    });
    // `toHaveProperty` also finds a key that holds undefined, so these checks demand that the key
    // itself is gone, which `toEqual` would not notice.
    expect(read.driver).not.toHaveProperty('lat');
    expect(read.driver).not.toHaveProperty('vehicle');
    expect(read.driver).not.toHaveProperty('extra');
    expect(read.today).not.toHaveProperty('more');
  });
});

describe('codes are kept as sent, for the screens to show', () => {
  // The reads are wrapped in functions so that they run inside their own test; a parser that
  // throws then fails that one case and not the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['a service', () => parseTrip({ ...trip, service: 'BOAT' }).service, 'BOAT'],
    [
      'a payment method',
      () => parseTrip({ ...trip, paymentMethod: 'crypto' }).paymentMethod,
      'crypto',
    ],
    [
      'a vehicle type',
      () =>
        parseDriverMe(withDriver({ vehicle: { plateCode: 'A', plate: '1', type: 'TANK' } })).driver
          .vehicle?.type,
      'TANK',
    ],
    [
      'a ledger tier',
      () => parseTrip({ ...trip, ledger: { ...trip.ledger, tier: 'SURGE' } }).ledger?.tier,
      'SURGE',
    ],
    [
      "an offer's fee tier",
      () => parseOffer({ ...sampleOffer(), fee: sampleLedger({ tier: 'SURGE' }) }).fee.tier,
      'SURGE',
    ],
  ])('%s this app does not know', (_n, read, value) => {
    expect(read()).toBe(value);
  });

  // An offer is lenient about status where a trip read by itself is strict: 'paused' is left out
  // here, while `parseTrip` refuses it in the next table.
  it.each<[string, unknown]>([
    ['a status outside the six', 'paused'],
    ['no status', undefined],
    ['a numeric status', 3],
  ])('an offer whose trip has %s is read, without a status', (_n, status) => {
    const offer = parseOffer({ ...sampleOffer(), trip: { ...sampleOffer().trip, status } });
    expect(offer.trip).not.toHaveProperty('status');
    expect(offer.trip.id).toBe('t-1');
  });

  it.each<[string, unknown]>([
    ['a status outside the six', 'paused'],
    ['no status', undefined],
    ['a status in capitals', 'ACCEPTED'],
  ])('a trip outside an offer with %s is malformed: the store acts on it', (_n, status) => {
    expect(failureOf(() => parseTrip({ ...trip, status }))).toMatchObject({ where: 'status' });
  });
});

describe('optional fields with unusable values are absent', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a latitude past the pole', { lat: 90.5 }, 'lat'],
    ['a longitude past 180', { lng: -181 }, 'lng'],
    ['a latitude as text', { lat: '24.5' }, 'lat'],
    ['a photo address that is a number', { photoUrl: 5 }, 'photoUrl'],
    ['an online start that is a record', { onlineSince: {} }, 'onlineSince'],
    ['a vehicle without its plate', { vehicle: { plateCode: 'A', type: 'SEDAN_TAXI' } }, 'vehicle'],
    ['a vehicle that is text', { vehicle: 'taxi' }, 'vehicle'],
  ])('a driver record with %s', (_n, over, field) => {
    const read = parseDriverMe(withDriver(over));
    expect(read.driver).not.toHaveProperty(field);
    // The name shows that one bad optional field does not cost the rest of the driver record.
    expect(read.driver.name).toBe(me.driver.name);
  });

  // Latitude and longitude are judged separately: 400 is out of range and goes, 24.5 stays. Code
  // that needs a point must therefore check both.
  it('keeps the one usable coordinate of a pair as it is, the other absent', () => {
    const { driver } = parseDriverMe(withDriver({ lat: 24.5, lng: 400 }));
    expect(driver.lat).toBe(24.5);
    expect(driver).not.toHaveProperty('lng');
  });

  // In the third column undefined means the field must be absent, and another value is what must
  // remain of it. A record can survive without its bad part: a rider whose name is 5 becomes an
  // empty rider, while a driver without a usable id goes entirely.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['booked hours as text', { hours: 'three' }, { hours: undefined }],
    ['infinite hours', { hours: Infinity }, { hours: undefined }],
    ['a completion time that is a number', { completedAt: 5 }, { completedAt: undefined }],
    ['a rider that is text', { rider: 'Layla' }, { rider: undefined }],
    ['a rider name that is a number', { rider: { name: 5 } }, { rider: {} }],
    ['a driver id no URL can carry', { driver: { id: '..' } }, { driver: undefined }],
    ['a driver without an id', { driver: {} }, { driver: undefined }],
    ['a route polyline that is a list', { route: { polyline: [] } }, { route: {} }],
    [
      'a ledger with a fractional fee',
      { ledger: { ...trip.ledger, flatFeeMinor: 2.5 } },
      { ledger: undefined },
    ],
    ['a ledger that is a list', { ledger: [] }, { ledger: undefined }],
  ])('a trip with %s', (_n, over, expected) => {
    const read = parseTrip({ ...trip, ...over }) as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(expected)) {
      // Absence needs its own check, because comparing the field with undefined would also accept
      // a key that is present but empty.
      if (value === undefined) expect(read).not.toHaveProperty(field);
      else expect(read[field]).toEqual(value);
    }
    expect(read.code).toBe(trip.code);
  });

  // The same trips that make `parseTrip` throw give an empty answer here, so a broken active trip
  // reads like having no trip and raises no error.
  it.each<[string, unknown]>([
    ['a status outside the six', { ...trip, status: 'paused' }],
    ['no pickup', { ...trip, pickup: undefined }],
    ['a list', [trip]],
  ])('an active trip with %s counts as none', (_n, active) => {
    expect(parseActiveTrip({ trip: active })).toEqual({});
  });
});

describe('malformed records', () => {
  // Required fields get no leniency: a null `online` refuses the record, although a null optional
  // field is merely read as absent. `where` is the dotted path to the field at fault.
  it.each<[string, unknown, string]>([
    ['a list', [me], ''],
    ['a missing today', { driver: me.driver }, 'today'],
    ['a text rating', withDriver({ rating: '4.9' }), 'driver.rating'],
    ['a missing fleet', withDriver({ fleet: undefined }), 'driver.fleet'],
    ['a fractional trip count', { ...me, today: { ...me.today, trips: 1.5 } }, 'today.trips'],
    ['a null online flag', withDriver({ online: null }), 'driver.online'],
    ['a driver id that is a record', withDriver({ id: { v: 1 } }), 'driver.id'],
  ])('refuses a driver record with %s and says where', (_n, value, where) => {
    const e = failureOf(() => parseDriverMe(value));
    expect(e).toBeInstanceOf(MalformedAnswerError);
    expect(e).toMatchObject({ message: MALFORMED_MESSAGE, where });
  });

  // The numbers sit just outside the limits: 91 is past 90 degrees of latitude and 180.5 past 180
  // of longitude. Infinity can really arrive, since `JSON.parse` turns an overflowing number such
  // as 1e999 into it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a pickup past the pole', { pickup: { ...trip.pickup, lat: 91 } }, 'pickup.lat'],
    ['a drop-off past 180', { dropoff: { ...trip.dropoff, lng: 180.5 } }, 'dropoff.lng'],
    ['a drop-off without a name', { dropoff: { lat: 1, lng: 2, address: 'x' } }, 'dropoff.name'],
    ['a fare that is not whole', { fareMinor: 25.5 }, 'fareMinor'],
    ['an infinite distance', { distanceKm: Infinity }, 'distanceKm'],
    ['an airport flag as text', { isAirport: 'no' }, 'isAirport'],
    ['a service that is a number', { service: 1 }, 'service'],
  ])('refuses a trip with %s and says where', (_n, over, where) => {
    expect(failureOf(() => parseTrip({ ...trip, ...over }))).toMatchObject({ where });
  });

  // A trip with an unreadable ledger just loses it, but an offer is refused. The tier is supplied
  // here, so the path names the amount that is missing.
  it('refuses an offer whose fee cannot be read: the fee is required', () => {
    const e = failureOf(() => parseOffer({ ...sampleOffer(), fee: { tier: 'SHORT' } }));
    expect(e).toMatchObject({ where: 'fee.flatFeeMinor' });
  });
});

describe('lists', () => {
  // `over` is spread last, so a case can replace the completed status as well as other fields.
  const listed = (over: Record<string, unknown>) => ({ ...trip, status: 'completed', ...over });

  it.each([
    ['not a record', 'trip'],
    ['without a pickup name', listed({ pickup: { lat: 1, lng: 2 } })],
    ['with a drop-off that has no name', listed({ dropoff: { lat: 1, lng: 2 } })],
    ['with a fare that is not whole', listed({ fareMinor: '25.00' })],
    ['without a code', listed({ code: undefined })],
    ['with an id that is a record', listed({ id: { v: 1 } })],
    ['with an unknown status', listed({ status: 'archived' })],
  ])('the trip list drops a trip %s and keeps the good ones around it', (_n, bad) => {
    // The good trips stand on both sides of the bad one, which shows that reading goes on after it
    // and that the order holds.
    const read = parseTripList([listed({ code: 'before' }), bad, listed({ code: 'after' })]);
    expect(read.map((t) => t.code)).toEqual(['before', 'after']);
  });

  it.each([
    ['an object', { trips: [trip] }],
    ['null', null],
    ['a text', 'oops'],
  ])('refuses a trip list that is %s', (_n, answer) => {
    // One bad entry is skipped, but an answer that is not a list at all is an error; returning an
    // empty list would look like a driver without trips.
    expect(() => parseTripList(answer)).toThrow(MalformedAnswerError);
    expect(() => parseCompletedTripsSince(answer, 0)).toThrow(MalformedAnswerError);
  });

  describe('completed trips since a time', () => {
    const FROM = Date.parse('2026-01-01T00:00:00Z');
    const since = (list: unknown[]) => parseCompletedTripsSince(list, FROM).map((t) => t.code);

    // The window includes its start: midnight UTC is kept, and so is 04:00 at +04:00, the same
    // instant, while 23:59:59.999 the day before is not. A numeric time is dropped even though
    // `FROM + 1` would lie inside, because `completedAt` has to be text. A missing ledger does not
    // exclude a trip.
    it.each([
      ['completed exactly at the time', { completedAt: '2026-01-01T00:00:00Z' }, true],
      ['completed a millisecond before', { completedAt: '2025-12-31T23:59:59.999Z' }, false],
      ['the same instant in another offset', { completedAt: '2026-01-01T04:00:00+04:00' }, true],
      ['without completedAt', { completedAt: undefined }, false],
      ['with an unreadable completedAt', { completedAt: 'today' }, false],
      ['with a numeric completedAt', { completedAt: FROM + 1 }, false],
      ['cancelled', { status: 'cancelled' }, false],
      ['in the window but malformed', { fareMinor: 'lots' }, false],
      ['without a ledger', { ledger: undefined }, true],
    ])('a trip %s is kept: %s', (_n, over, kept) => {
      expect(since([listed({ code: 'x', ...over })])).toEqual(kept ? ['x'] : []);
    });

    it('keeps the order of the list', () => {
      // The codes are out of alphabetical order and share one completion time, so sorting by code
      // would show up here.
      const list = ['c', 'a', 'b'].map((code) => listed({ code }));
      expect(since(list)).toEqual(['c', 'a', 'b']);
    });

    // Whatever a broken server sends, the quick reader keeps exactly what the full reader
    // followed by the screen's filter would.
    it('agrees with the full reader on mutated lists', () => {
      // The fixed default seed repeats the same 300 lists on each run; setting FUZZ_SEED tries
      // others.
      const rng = new Rng(Number(process.env.FUZZ_SEED ?? 27));
      // One hour before the window, exactly at its start, and 34 hours after it, so unmutated
      // trips already fall on both sides of the limit.
      const times = ['2025-12-31T23:00:00Z', '2026-01-01T00:00:00Z', '2026-01-02T10:00:00Z'];
      for (let c = 0; c < 300; c++) {
        const base = Array.from({ length: 4 }, (_, i) =>
          listed({ code: `t${i}`, completedAt: rng.pick(times), id: `id-${i}` }),
        );
        const { value, how } = mutate(base, rng);
        let full: unknown;
        let quick: unknown;
        try {
          // This is the reference answer: read the whole list, then filter. A change to the rules
          // of `parseCompletedTripsSince` has to be matched in this filter.
          full = parseTripList(value).filter(
            (t) =>
              t.status === 'completed' &&
              t.completedAt !== undefined &&
              Date.parse(t.completedAt) >= FROM,
          );
        } catch (e) {
          // The error is kept as the result, so the two readers must also agree on which lists
          // they refuse.
          full = e;
        }
        try {
          quick = parseCompletedTripsSince(value, FROM);
        } catch (e) {
          quick = e;
        }
        // `how` is put on both sides, where it cannot affect the outcome, so that a failure prints
        // the mutation that caused it.
        expect({ how, quick }).toEqual({ how, quick: full });
      }
    });
  });

  const at = { lat: 24.45, lng: 54.5 };
  const turn = {
    type: 'turn',
    modifier: 'left',
    instruction: 'Turn left',
    name: 'Main St',
    distanceM: 80,
    at,
  };
  const answer = (over: Record<string, unknown>) => ({
    polyline: '_p~iF~ps|U',
    distanceKm: 1,
    durationMin: 2,
    source: 'osrm',
    ...over,
  });

  it('a route answer keeps its readable steps in order and drops the others one by one', () => {
    // Of the nine entries the first seven are dropped, for a wrong shape, a missing field, a
    // coordinate that is text or out of range, or a type that is a number. The eighth stays
    // without its unusable modifier and without the extra key in `at`; its own instruction text
    // tells it from the ninth, so order is checked too.
    const read = parseRouteResponse(
      answer({
        steps: [
          null,
          'turn left',
          { type: 'turn', instruction: 'Turn left' },
          { ...turn, at: { lat: '24.4', lng: 54.5 } },
          { ...turn, at: { lat: 91, lng: 54.5 } },
          { ...turn, type: 7 },
          { ...turn, name: undefined },
          { ...turn, modifier: 3, instruction: 'Keep going', at: { ...at, extra: 1 } },
          turn,
        ],
      }),
    );
    const { modifier: _m, ...unmodified } = turn;
    expect(read.steps).toEqual([{ ...unmodified, instruction: 'Keep going' }, turn]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a list', { type: 'turn' }],
  ])('a route answer whose steps are %s has none', (_n, steps) => {
    // Unusable steps leave the key out, not an empty list, and the rest of the route is still
    // read.
    expect(parseRouteResponse(answer({ steps }))).not.toHaveProperty('steps');
  });

  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['no polyline', answer({ polyline: undefined }), 'polyline'],
    ['a polyline that is a number', answer({ polyline: 42 }), 'polyline'],
    ['no length', answer({ distanceKm: undefined }), 'distanceKm'],
    ['a duration as text', answer({ durationMin: '4' }), 'durationMin'],
    ['no source', answer({ source: undefined }), 'source'],
  ])('refuses a route answer that is %s', (_n, value, where) => {
    expect(failureOf(() => parseRouteResponse(value))).toMatchObject({ where });
  });
});

describe('small answers', () => {
  // An undefined role marks an answer that must be refused. The user's id is not carried over, and
  // a rider is read as readily as a driver, so judging the role is left to the caller.
  it.each<[unknown, string | undefined]>([
    [{ user: { role: 'driver', id: 3 } }, 'driver'],
    [{ user: { role: 'rider' } }, 'rider'],
    [{ user: null }, undefined],
    [{ role: 'driver' }, undefined],
    ['driver', undefined],
  ])('account check %j', (value, role) => {
    if (role) expect(parseAccountCheck(value)).toEqual({ user: { role } });
    else expect(() => parseAccountCheck(value)).toThrow(MalformedAnswerError);
  });
});

describe('identifiers', () => {
  // Identifiers are compared without conversion: the number 7 and the text '7' are different.
  it.each<[string | number, string | number | undefined, boolean]>([
    ['t-1', 't-1', true],
    [7, 7, true],
    [7, '7', false],
    ['7', 7, false],
    ['t-1', undefined, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each<[unknown, boolean]>([
    ['', false],
    ['..', false],
    ['.', false],
    ['...', true],
    [true, false],
    [Infinity, false],
    [12, true],
    ['a\ud800', false],
    ['🚕', true],
  ])('a trip id %j is readable: %s', (id, ok) => {
    const read = () => parseTrip({ ...sampleTrip(), id });
    // A kept id comes back unchanged and in its own type, so 12 stays a number, which the strict
    // comparison in `sameId` relies on.
    if (ok) expect(read().id).toBe(id);
    else expect(read).toThrow(MalformedAnswerError);
  });
});
