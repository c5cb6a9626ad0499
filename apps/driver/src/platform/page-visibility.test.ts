/*
 * Checks that `pageVisibility` calls its listener only on the change from hidden to shown. A bare
 * `EventTarget` with a `visibilityState` getter stands for the document, and `set` changes the
 * state before it dispatches the event, because the handler reads the state at that moment.
 */
import { pageVisibility } from './page-visibility';

// The page's visibility, on a document the test drives.
function page(initial: DocumentVisibilityState) {
  const target = new EventTarget();
  let state = initial;
  Object.defineProperty(target, 'visibilityState', { get: () => state });
  const doc = target as unknown as Document;
  return {
    doc,
    set(next: DocumentVisibilityState) {
      state = next;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

it('calls on each return of a hidden page, not on a page that stays shown', () => {
  const p = page('visible');
  const heard = jest.fn();
  const stop = pageVisibility(p.doc).onForeground(heard);
  // An event without a change of state: the page was not hidden before, so the listener stays
  // silent.
  p.set('visible');
  expect(heard).not.toHaveBeenCalled();
  p.set('hidden');
  p.set('visible');
  p.set('hidden');
  p.set('visible');
  expect(heard).toHaveBeenCalledTimes(2);
  stop();
  p.set('hidden');
  p.set('visible');
  expect(heard).toHaveBeenCalledTimes(2);
});

it('counts a page opened in a hidden tab as away', () => {
  // The starting state is read on subscribing, so the first showing already counts as a return.
  const p = page('hidden');
  const heard = jest.fn();
  pageVisibility(p.doc).onForeground(heard);
  p.set('visible');
  expect(heard).toHaveBeenCalledTimes(1);
});

it('does nothing without a document', () => {
  expect(() => pageVisibility(undefined).onForeground(jest.fn())()).not.toThrow();
});
