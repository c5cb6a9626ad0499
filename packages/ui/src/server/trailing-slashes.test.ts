/*
 * Checks that slashes are dropped only at the very end, leaving inner slashes, backslashes and
 * trailing spaces alone.
 */
import { withoutTrailingSlashes } from './trailing-slashes';

describe('withoutTrailingSlashes', () => {
  it.each([
    ['', ''],
    ['/', ''],
    ['///', ''],
    ['http://10.0.2.2:4000', 'http://10.0.2.2:4000'],
    ['http://10.0.2.2:4000///', 'http://10.0.2.2:4000'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1'],
    ['a//b', 'a//b'],
    ['a/ ', 'a/ '],
    ['\\\\', '\\\\'],
  ])('%j gives %j', (text, want) => {
    expect(withoutTrailingSlashes(text)).toBe(want);
  });

  it('keeps a long run of slashes that is not at the end, and drops one that is', () => {
    // Long enough to expose quadratic time: a backtracking pattern would rescan the run from each
    // slash when "a" follows.
    const run = '/'.repeat(80_000);
    expect(withoutTrailingSlashes(`${run}a`)).toBe(`${run}a`);
    expect(withoutTrailingSlashes(`a${run}`)).toBe('a');
  });
});
