/*
 * Checks DecodeQueue's limit on jobs, then its pixel budget. The jobs note when they start and
 * what runs beside them, and stay open for a moment so that overlaps show.
 */
import { DecodeQueue } from './decode-queue';

describe('DecodeQueue', () => {
  it.each([1, 2, 3])('runs at most %i at a time, in arrival order, through failures', async (n) => {
    const queue = new DecodeQueue(n);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const jobs = Array.from({ length: 7 }, (_, i) =>
      queue.run(async () => {
        started.push(i);
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        // Jobs 0, 3 and 6 fail. If a failure kept its slot, a queue of one would hang after job 0.
        if (i % 3 === 0) throw new Error(`job ${i}`);
        return i;
      }),
    );
    const settled = await Promise.allSettled(jobs);
    // Equality, not an upper bound: the queue must also fill its slots.
    expect(most).toBe(n);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(settled.map((s) => s.status)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => (i % 3 === 0 ? 'rejected' : 'fulfilled')),
    );
    // Free again afterwards: the next job starts at once.
    await expect(queue.run(async () => running)).resolves.toBe(0);
  });
});

describe('DecodeQueue with a pixel budget', () => {
  /** Runs jobs of the given sizes on a queue of 3 at a time and 10 pixels; answers which ran together. */
  async function together(sizes: number[]): Promise<number[][]> {
    const queue = new DecodeQueue(3, 10);
    const running = new Set<number>();
    const overlaps: number[][] = [];
    const releases: Array<() => void> = [];
    const jobs = sizes.map((pixels, i) =>
      queue.run(async () => {
        running.add(i);
        // A copy taken at each start, so later changes to the set do not alter it.
        overlaps.push([...running].sort());
        await new Promise<void>((resolve) => releases.push(resolve));
        running.delete(i);
      }, pixels),
    );
    // Let every job that may start, start; then end them one by one, oldest first.
    for (let ended = 0; ended < sizes.length; ended++) {
      // Gives jobs let in by the last release time to start and add their own.
      await new Promise((resolve) => setTimeout(resolve, 5));
      releases.shift()?.();
    }
    await Promise.all(jobs);
    return overlaps;
  }

  // With sizes 6, 6, 3, job 1 would make 12 pixels and waits, while job 2 makes 9 and passes it.
  // Once job 0 ends, job 1 joins job 2 at 9.
  it.each<[string, number[], number[][]]>([
    ['two that fit run together', [4, 6], [[0], [0, 1]]],
    ['one over the budget waits for the first', [4, 7], [[0], [1]]],
    ['a small one passes a large one that does not fit', [6, 6, 3], [[0], [0, 2], [1, 2]]],
    ['one larger than the budget runs alone', [12, 1], [[0], [1]]],
  ])('%s', async (_case, sizes, expected) => {
    expect(await together(sizes)).toEqual(expected);
  });
});
