// Reactions to changes of derived values, run after every state change until nothing moves:
// each watcher remembers the key it last saw and fires when the key differs (element-wise
// Object.is), much like an effect with dependencies, but outside React.

type Key = readonly unknown[];

interface Watcher<S> {
  key: (s: S) => Key;
  last: Key | undefined;
  fire: (s: S) => void;
}

const sameKey = (a: Key, b: Key) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

export class Watchers<S> {
  private readonly list: Watcher<S>[] = [];
  private running = false;
  private dirty = false;

  /**
   * `initial` is the key the watcher takes as already seen; leave it out to fire on the first
   * run whatever the state.
   */
  add(key: (s: S) => Key, fire: (s: S) => void, initial?: S): void {
    this.list.push({ key, fire, last: initial === undefined ? undefined : key(initial) });
  }

  /** Runs every watcher whose key moved; a change made by a watcher runs the round again. */
  run(read: () => S): void {
    if (this.running) {
      this.dirty = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.dirty = false;
        for (const w of this.list) {
          const s = read();
          const k = w.key(s);
          if (w.last !== undefined && sameKey(w.last, k)) continue;
          w.last = k;
          w.fire(s);
        }
      } while (this.dirty);
    } finally {
      this.running = false;
    }
  }
}
