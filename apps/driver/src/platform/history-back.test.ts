/*
 * Drives `historyBackButton` with a fake page whose history is a list and a position. `entered`
 * pushes or steps back, the fake sends its pop events later from a timer, and the subscribed
 * handler asks `onBack` or swallows the pop. Tests must therefore wait for the timer before they
 * check the depth or the calls.
 */
import type { BackAction } from '../navigation/back-rule';
import { historyBackButton } from './history-back';

/** A page's history as a list of entries, with pop events as a browser sends them. */
function fakePage() {
  const entries: unknown[] = [null];
  let at = 0;
  const pops = new Set<() => void>();
  const pop = () => setTimeout(() => pops.forEach((l) => l()), 0);
  const history = {
    pushState(state: unknown) {
      // A push drops the entries ahead of the current one, as browsers do: after going back from
      // the second entry, a new push replaces it and the list stays at two.
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    back() {
      // On the first entry there is nothing to step back to, so no pop is sent.
      if (at === 0) return;
      at--;
      pop();
    },
  } as unknown as History;
  const target = {
    addEventListener: (_: string, l: () => void) => pops.add(l),
    removeEventListener: (_: string, l: () => void) => pops.delete(l),
  } as unknown as Window;
  return {
    history,
    target,
    depth: () => at,
    /** The browser's own back button. */
    pressBack: async () => {
      history.back();
      // This timer is set after the pop's own, so the listeners have run when it resolves.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the browser back button', () => {
  function setup(answer: BackAction) {
    const page = fakePage();
    const button = historyBackButton(page.history, page.target);
    const onBack = jest.fn(() => answer);
    const stop = button.subscribe(onBack);
    return { page, button, onBack, stop };
  }

  it('gets an entry for a screen one step in, and back from it asks the app', async () => {
    const { page, button, onBack } = setup('screen');
    button.entered(1);
    expect(page.depth()).toBe(1);
    await page.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The app then shows the main screen: the browser is already there, nothing more to step.
    button.entered(0);
    await flush();
    expect(page.depth()).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // `entered(0)` counts the pop it causes as its own, so the handler swallows that pop instead of
  // calling `onBack`.
  it('steps history back itself when the app returns to main, without asking the app', async () => {
    const { page, button, onBack } = setup('screen');
    button.entered(1);
    button.entered(0);
    await flush();
    expect(page.depth()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    // Entering again makes one entry, not two.
    button.entered(1);
    button.entered(1);
    expect(page.depth()).toBe(1);
  });

  // The pop takes the page to depth 0, and the answer "sheet" pushes a fresh entry, back to 1.
  // Without that entry the second press would have nothing to pop and `onBack` would stay at one
  // call.
  it('keeps the screen and its entry when back closed a sheet', async () => {
    const { page, button, onBack } = setup('sheet');
    button.entered(1);
    await page.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(page.depth()).toBe(1);
    await page.pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('asks nothing once unsubscribed, and does nothing without a history', async () => {
    const { page, button, onBack, stop } = setup('screen');
    button.entered(1);
    stop();
    await page.pressBack();
    expect(onBack).not.toHaveBeenCalled();
    const none = historyBackButton(undefined, undefined);
    expect(() => none.entered(1)).not.toThrow();
    expect(none.subscribe(onBack)).toEqual(expect.any(Function));
  });
});
