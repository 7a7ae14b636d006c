/** Waiting longer than this for a turn is given up. */
export class QueueWaitTooLong extends Error {}

/**
 * Runs at most `atOnce` pieces of work at a time, in the order they came;
 * the others wait, each at most `waitMs`, for a turn. Memory-hungry work
 * (decoding photos) stays bounded whatever arrives at once.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    readonly waitMs: number,
  ) {}

  /** How many wait for a turn now. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) await this.turn();
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }

  private turn(): Promise<void> {
    return new Promise((resolve, reject) => {
      const take = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const index = this.waiting.indexOf(take);
        if (index >= 0) this.waiting.splice(index, 1);
        reject(new QueueWaitTooLong());
      }, this.waitMs);
      timer.unref?.();
      this.waiting.push(take);
    });
  }
}
