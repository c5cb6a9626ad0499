// Device niceties (a chime, a vibration, an awake screen) that may fail on any device: each step
// runs on its own, and neither a throw nor a refused promise reaches the caller.

const ignore = () => undefined;

/** Runs `step`, dropping whatever it throws or rejects with. */
export function attempt(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // Best effort: the caller goes on whatever happened here.
  }
}
