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
        if (i % 3 === 0) throw new Error(`job ${i}`);
        return i;
      }),
    );
    const settled = await Promise.allSettled(jobs);
    expect(most).toBe(n);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(settled.map((s) => s.status)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => (i % 3 === 0 ? 'rejected' : 'fulfilled')),
    );
    // Free again afterwards: the next job starts at once.
    await expect(queue.run(async () => running)).resolves.toBe(0);
  });
});
