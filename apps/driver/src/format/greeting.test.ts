/*
 * Pins the greeting at both edges of every part of the day, without a name, for fixed UTC instants
 * and with the default time. Only the instants written with a Z depend on the zone the tests run
 * in.
 */
import { greeting } from './greeting';

// Dates built from local wall-clock fields, so the table holds in any device time zone.
const at = (hour: number, minute: number) => new Date(2026, 2, 14, hour, minute);

describe('greeting', () => {
  it.each([
    [0, 0, 'evening'],
    [3, 59, 'evening'],
    [4, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [16, 59, 'afternoon'],
    [17, 0, 'evening'],
    [23, 59, 'evening'],
  ])('at %d:%d says good %s', (hour, minute, word) => {
    expect(greeting('Sara', at(hour, minute))).toBe(`Good ${word}, Sara`);
  });

  it.each([[''], [undefined], [null]])('without a name (%p) says the salutation alone', (name) => {
    expect(greeting(name, at(9, 0))).toBe('Good morning');
  });

  // 03:59 and 04:00 straddle the `hour < 4` limit, so the pair passes only where local hours equal
  // UTC hours. Four hours further east both would read as morning.
  it('reads the hour of the device time zone (UTC under test)', () => {
    expect(greeting('Sara', new Date('2026-03-14T03:59:00Z'))).toBe('Good evening, Sara');
    expect(greeting('Sara', new Date('2026-03-14T04:00:00Z'))).toBe('Good morning, Sara');
  });

  it('defaults to now', () => {
    // The default date is built on each call, so freezing the clock at 13:30 decides it.
    jest.useFakeTimers({ now: at(13, 30) });
    try {
      expect(greeting('Ali')).toBe('Good afternoon, Ali');
    } finally {
      jest.useRealTimers();
    }
  });
});
