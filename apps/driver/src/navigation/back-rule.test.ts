/*
 * Pins the table of back's answers together with each screen's depth: an open sheet wins on every
 * listed screen without changing its depth, and an unknown screen counts as depth 0.
 */
import { backAction, screenDepth } from './back-rule';

describe('what back does', () => {
  it.each([
    ['earnings', false, 'screen', 1],
    ['profile', false, 'screen', 1],
    ['main', false, 'none', 0],
    ['login', false, 'none', 0],
    ['somewhere-new', false, 'none', 0],
    ['main', true, 'sheet', 0],
    ['earnings', true, 'sheet', 1],
    ['login', true, 'sheet', 0],
  ] as const)('on %s with a sheet open: %s gives %s', (screen, sheet, action, depth) => {
    expect(backAction(screen, sheet)).toBe(action);
    expect(screenDepth(screen)).toBe(depth);
  });
});
