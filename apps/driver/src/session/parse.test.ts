import {
  MALFORMED_MESSAGE,
  MalformedAnswerError,
  idSegment,
  parseAccountCheck,
  parseCodeCheckAnswer,
  parseCodeRequestAnswer,
  parseDriverMe,
  parseOffer,
  parseTrip,
  sameId,
} from './parse';
import { sampleMe, sampleOffer, sampleTrip } from '../../test/session-fakes';

const me = sampleMe({
  lat: 24.5,
  lng: 54.4,
  photoUrl: '/media/p.jpg',
  onlineSince: '2026-01-01T07:00:00Z',
});

describe('reading records', () => {
  it.each<[string, (v: unknown) => unknown, unknown]>([
    ['a trip', parseTrip, sampleTrip({ ledger: undefined })],
    ['an offer', parseOffer, sampleOffer()],
    ['a driver record', parseDriverMe, me],
  ])('reads %s sent in full as it was', (_n, parse, value) => {
    const sent = JSON.parse(JSON.stringify(value)) as unknown;
    expect(parse(sent)).toEqual(sent);
  });

  it('drops unknown fields and reads null optionals as absent', () => {
    const sent = {
      ...me,
      driver: { ...me.driver, lat: null, lng: null, photoUrl: null, vehicle: null, extra: 1 },
      today: { ...me.today, more: true },
    };
    const read = parseDriverMe(sent);
    expect(read.driver).not.toHaveProperty('lat');
    expect(read.driver).not.toHaveProperty('vehicle');
    expect(read.driver).not.toHaveProperty('extra');
    expect(read.today).not.toHaveProperty('more');
  });

  it.each<[string, unknown, string]>([
    ['a list', [me], ''],
    ['a missing today', { driver: me.driver }, 'today'],
    ['a text rating', { ...me, driver: { ...me.driver, rating: '4.9' } }, 'driver.rating'],
    ['a missing fleet', { ...me, driver: { ...me.driver, fleet: undefined } }, 'driver.fleet'],
    [
      'an unknown vehicle type',
      { ...me, driver: { ...me.driver, vehicle: { plateCode: 'A', plate: '1', type: 'TANK' } } },
      'driver.vehicle.type',
    ],
    ['a fractional trip count', { ...me, today: { ...me.today, trips: 1.5 } }, 'today.trips'],
    ['a null online flag', { ...me, driver: { ...me.driver, online: null } }, 'driver.online'],
    ['a latitude past the pole', { ...me, driver: { ...me.driver, lat: 90.5 } }, 'driver.lat'],
    ['a longitude past 180', { ...me, driver: { ...me.driver, lng: -181 } }, 'driver.lng'],
  ])('refuses a driver record with %s and says where', (_n, sent, where) => {
    const e = (() => {
      try {
        parseDriverMe(sent);
      } catch (x) {
        return x;
      }
      return undefined;
    })();
    expect(e).toBeInstanceOf(MalformedAnswerError);
    expect(e).toMatchObject({ message: MALFORMED_MESSAGE, where });
  });
});

describe('small answers', () => {
  it.each<[unknown, string | undefined]>([
    [{ user: { role: 'driver', id: 3 } }, 'driver'],
    [{ user: { role: 'rider' } }, 'rider'],
    [{ user: null }, undefined],
    [{ role: 'driver' }, undefined],
    ['driver', undefined],
  ])('account check %j', (sent, role) => {
    if (role) expect(parseAccountCheck(sent)).toEqual({ user: { role } });
    else expect(() => parseAccountCheck(sent)).toThrow(MalformedAnswerError);
  });

  it('reads the code request answer with its optional fields', () => {
    expect(
      parseCodeRequestAnswer({ devCode: '123456', phone: '+971500000000', resendInS: 30 }),
    ).toEqual({
      devCode: '123456',
      phone: '+971500000000',
      resendInS: 30,
    });
    expect(parseCodeRequestAnswer({ devCode: null })).toEqual({});
    expect(() => parseCodeRequestAnswer({ resendInS: '30' })).toThrow(MalformedAnswerError);
  });

  it('keeps the whole code check answer but insists on a token', () => {
    expect(parseCodeCheckAnswer({ token: 't', user: { id: 1 } })).toEqual({
      token: 't',
      user: { id: 1 },
    });
    for (const bad of [{}, { token: '' }, { token: 5 }, null]) {
      expect(() => parseCodeCheckAnswer(bad)).toThrow(MalformedAnswerError);
    }
  });
});

describe('identifiers', () => {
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
    if (ok) expect(read().id).toBe(id);
    else expect(read).toThrow(MalformedAnswerError);
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    [12, '12'],
    ['ü?', '%C3%BC%3F'],
  ])('%j goes into a path as %s', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });
});
