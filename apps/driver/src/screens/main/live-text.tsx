import { useStore, type StoreValue } from '../../session';

/**
 * A text that follows the store by itself, for use inside a `T`: when its value changes, only
 * the text changes, and nothing around it is drawn again.
 */
export function LiveText({ select }: { select: (s: StoreValue) => string }) {
  return useStore(select);
}
