/*
 * Fixes the chips' exact texts, with the clock passed in as a number so no timer or mocked date is
 * needed.
 */
import { minutesOnline, onlineChipText, positionChip, ratingChipText } from './status-chips';

const since = '2026-12-23T08:00:00.000Z';
/**
 * Milliseconds at `min` minutes after `since`; fractions and negative values are allowed.
 */
const at = (min: number) => Date.parse(since) + min * 60000;

describe('status chips', () => {
  // 59.5 rounds up to 60 before the split into hours, hence 1 h 0 m and not 60 m. A start in the
  // future gives 0.
  it.each([
    [59.4, '59 m online'],
    [59.5, '1 h 0 m online'],
    [125, '2 h 5 m online'],
    [0.2, '0 m online'],
    [-3, '0 m online'],
  ])('%s minutes after going online reads %s', (min, text) => {
    expect(onlineChipText(true, since, at(min))).toBe(text);
  });

  it('reads 0 m without a start time, and Offline while offline', () => {
    expect(onlineChipText(true, undefined, at(10))).toBe('0 m online');
    expect(onlineChipText(true, 'not a date', at(10))).toBe('0 m online');
    expect(onlineChipText(false, since, at(10))).toBe('Offline');
    expect(minutesOnline(since, at(-1))).toBe(0);
  });

  it('writes the rating with two decimals', () => {
    expect(ratingChipText(4.9)).toBe('★ 4.90');
  });

  it.each([
    ['device', false, 'GPS live', 'mint'],
    ['device', true, 'GPS lost', 'amber'],
    ['simulated', false, 'Simulated GPS', 'amber'],
    ['off', false, 'GPS…', 'amber'],
  ] as const)('position source %s (stale: %s) reads %s', (gps, stale, text, dot) => {
    expect(positionChip(gps, stale)).toEqual({ text, dot });
  });
});
