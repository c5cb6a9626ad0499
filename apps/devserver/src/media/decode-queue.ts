/**
 * Runs picture decodes at most `concurrency` at a time and at most `pixelBudget` pixels at a
 * time, the rest waiting in arrival order (a small picture may pass a large one that does not fit
 * yet). A decode of a large picture takes hundreds of megabytes for a moment; many at once would
 * take the server's memory and every other upload's time with them.
 */
export class DecodeQueue {
  private running = 0;
  private pixelsRunning = 0;
  private readonly waiting: Array<{ pixels: number; start: () => void }> = [];

  constructor(
    private readonly concurrency: number,
    private readonly pixelBudget = Infinity,
  ) {}

  async run<T>(work: () => Promise<T>, pixels = 0): Promise<T> {
    await new Promise<void>((start) => {
      this.waiting.push({ pixels, start });
      this.pump();
    });
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.pixelsRunning -= pixels;
      this.pump();
    }
  }

  private fits(pixels: number): boolean {
    if (this.running >= this.concurrency) return false;
    // A picture larger than the whole budget still gets its turn, alone.
    return this.running === 0 || this.pixelsRunning + pixels <= this.pixelBudget;
  }

  private pump(): void {
    for (let i = 0; i < this.waiting.length && this.running < this.concurrency;) {
      const next = this.waiting[i];
      if (!this.fits(next.pixels)) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      this.running += 1;
      this.pixelsRunning += next.pixels;
      next.start();
    }
  }
}
