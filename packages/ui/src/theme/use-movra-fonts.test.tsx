/*
 * Exercises the phone hook, which the test runner picks for the bare path, with `useFonts`
 * replaced by a mock. Each test sets the loaded flag and error that the mock returns, renders the
 * hook and reads its boolean.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { FONT_WAIT_MS } from './font-wait';
import { fonts } from './fonts';
import { useMovraFonts } from './use-movra-fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe('useMovraFonts', () => {
  // Clears recorded calls as well as the return value, so `mock.calls[0]` belongs to the current
  // test.
  beforeEach(() => mockUseFonts.mockReset());

  it('asks the loader for exactly the five faces, under their family names', () => {
    mockUseFonts.mockReturnValue([false, null]);
    renderHook(() => useMovraFonts());
    const [faces] = mockUseFonts.mock.calls[0];
    expect(Object.keys(faces as object).sort()).toEqual(Object.values(fonts).sort());
    for (const asset of Object.values(faces as object)) expect(asset).toBeDefined();
  });

  it.each([
    ['while loading', [false, null], false],
    ['once loaded', [true, null], true],
    ['when a face failed, going on in the platform face', [false, new Error('no face')], true],
  ] as const)('answers %s', (_, state, expected) => {
    // The `as const` rows are readonly tuples, so each is copied into the mutable pair the mock's
    // type expects.
    mockUseFonts.mockReturnValue([...state]);
    const { result } = renderHook(() => useMovraFonts());
    expect(result.current).toBe(expected);
  });

  it('turns true when the loader reports the faces loaded', () => {
    mockUseFonts.mockReturnValue([false, null]);
    const { result, rerender } = renderHook(() => useMovraFonts());
    expect(result.current).toBe(false);
    mockUseFonts.mockReturnValue([true, null]);
    // Changing the mock's answer triggers no render by itself; the hook sees it on this one.
    rerender({});
    expect(result.current).toBe(true);
  });

  it('goes on in the platform face once the loader has been silent for the whole wait', () => {
    // Must precede rendering, because the hook's effect starts its timeout on mount. At 9,999 ms
    // the answer is still false; one more millisecond reaches 10,000.
    jest.useFakeTimers();
    try {
      mockUseFonts.mockReturnValue([false, null]);
      const { result } = renderHook(() => useMovraFonts());
      act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
      expect(result.current).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
