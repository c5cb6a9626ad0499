import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { clock } from './clock';

// Dates built from local wall-clock fields, so the table holds in any device time zone.
const at = (hour: number, minute: number) => new Date(2026, 2, 14, hour, minute);

describe('clock', () => {
  it.each([
    [9, 5, '9:05 AM'],
    [0, 5, '12:05 AM'],
    [0, 30, '12:30 AM'],
    [12, 0, '12:00 PM'],
    [13, 0, '1:00 PM'],
    [11, 59, '11:59 AM'],
    [23, 59, '11:59 PM'],
    [10, 0, '10:00 AM'],
  ])('%d:%d reads %s', (hour, minute, text) => {
    expect(clock(at(hour, minute))).toBe(text);
  });

  it('matches the en-US numeric-hour, 2-digit-minute form all day, with a plain space', () => {
    const intl = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
    for (let m = 0; m < 24 * 60; m++) {
      const d = at(Math.floor(m / 60), m % 60);
      // Some ICU versions put a (narrow) no-break space before AM/PM; screens show a plain one.
      expect(clock(d)).toBe(intl.format(d).replace(/[\u00a0\u202f]/g, ' '));
    }
  });

  it('uses the device time zone (UTC under test)', () => {
    expect(clock(new Date('2026-03-14T21:07:00Z'))).toBe('9:07 PM');
  });

  it('gives the empty text for an unreadable date-time', () => {
    expect(clock(new Date('not a date'))).toBe('');
  });

  it.each([
    ['Asia/Kathmandu', '2026-03-14T03:20:00Z', '9:05 AM'],
    ['America/New_York', '2026-03-14T04:30:00Z', '12:30 AM'],
  ])('follows another device zone (%s)', (zone, iso, text) => {
    // The zone of a running process is fixed, so ask a fresh one.
    const root = join(__dirname, '../../../..');
    const out = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import('./apps/driver/src/format/clock.ts').then(m => process.stdout.write((m.clock ?? m.default.clock)(new Date(${JSON.stringify(iso)}))))`,
      ],
      { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    expect(out).toBe(text);
  });
});
