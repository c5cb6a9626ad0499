// The browser's font gate where the page itself declared and started loading the faces.
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';
import type { WebPageStart } from '../web-page';

type Gate = typeof import('./use-movra-fonts');

/** The web gate, loaded fresh (it reads the page as it loads) into a page started as `page`. */
function gateIn(page: WebPageStart): Gate['useMovraFonts'] {
  (globalThis as { __movraPage?: WebPageStart }).__movraPage = page;
  let gate: Gate | undefined;
  jest.isolateModules(() => {
    // The renderer's React, not a fresh copy.
    jest.doMock('react', () => React);
    // The web file itself: the test runner picks the phone twin for a bare path.
    gate = jest.requireActual<Gate>('./use-movra-fonts.ts');
  });
  return gate!.useMovraFonts;
}

afterEach(() => {
  delete (globalThis as { __movraPage?: WebPageStart }).__movraPage;
});

describe('useMovraFonts in a page that loads the faces itself', () => {
  it('opens on its first answer when the faces arrived before the app asked', () => {
    const useMovraFonts = gateIn({ fonts: Promise.resolve(true), fontsLoaded: true });
    const { result } = renderHook(() => useMovraFonts());
    expect(result.current).toBe(true);
  });

  it.each([
    ['opens once they load', true, true],
    ['opens in the browser face when one fails', false, true],
  ])('answers false while the faces are on their way and %s', async (_n, outcome, after) => {
    let settle!: (ok: boolean) => void;
    const fonts = new Promise<boolean>((resolve) => (settle = resolve));
    const useMovraFonts = gateIn({ fonts });
    const { result } = renderHook(() => useMovraFonts());
    expect(result.current).toBe(false);
    await act(async () => {
      settle(outcome);
      await fonts;
    });
    expect(result.current).toBe(after);
  });
});
