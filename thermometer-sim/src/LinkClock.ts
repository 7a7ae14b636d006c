// Time source of the simulated link. Real-time clocks run on the host's
// timers (web build, tests); the warp clock runs on real time too but jumps
// over stretches where nothing but the link is waiting, so benchmarks that
// move tens of thousands of packets at realistic connection intervals finish
// in a moment while still charging every millisecond the app itself spends.
// A warp clock on `stoppedTime` is wholly simulated: it moves only from task to
// task, so tests on it see the same times however loaded the machine is.

export interface LinkClock {
  /** Milliseconds on this clock (monotonic). */
  now(): number;
  /** Runs task after delayMs; returns a function that cancels it. */
  schedule(delayMs: number, task: () => void): () => void;
}

const perfNow = (): number => globalThis.performance.now();

/** Host time that never moves: a warp clock on it keeps simulated time only. */
export const stoppedTime = (): number => 0;

type Immediate = (task: () => void) => void;

/** Fastest macrotask the host offers: setImmediate (node), else MessageChannel, else setTimeout 0. */
export const macrotask: Immediate = (() => {
  const g = globalThis as { setImmediate?: (fn: () => void) => unknown };
  if (typeof g.setImmediate === 'function') {
    const si = g.setImmediate;
    return (task: () => void) => {
      si(task);
    };
  }
  if (typeof MessageChannel === 'function') {
    const queue: (() => void)[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const task = queue.shift();
      if (task) task();
    };
    return (task: () => void) => {
      queue.push(task);
      channel.port2.postMessage(0);
    };
  }
  return (task: () => void) => {
    setTimeout(task, 0);
  };
})();

export class RealTimeClock implements LinkClock {
  now(): number {
    return perfNow();
  }

  schedule(delayMs: number, task: () => void): () => void {
    if (delayMs <= 0) {
      let cancelled = false;
      macrotask(() => {
        if (!cancelled) task();
      });
      return () => {
        cancelled = true;
      };
    }
    const handle = setTimeout(task, delayMs);
    return () => clearTimeout(handle);
  }
}

interface WarpTask {
  at: number;
  seq: number;
  task: () => void;
  cancelled: boolean;
}

export class WarpClock implements LinkClock {
  private offset = 0;
  private seq = 0;
  private heap: WarpTask[] = [];
  private driving = false;
  /** Milliseconds skipped so far (time during which only the link was waiting). */
  warpedMs = 0;

  /** `hostTime` is the time the app's own work is charged on (the host's, unless told). */
  constructor(private readonly hostTime: () => number = perfNow) {}

  now(): number {
    return this.hostTime() + this.offset;
  }

  /** Resolves once the clock has reached `delayMs` from now, with every task due before it run. */
  sleep(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.schedule(delayMs, resolve));
  }

  schedule(delayMs: number, task: () => void): () => void {
    const entry: WarpTask = {
      at: this.now() + Math.max(0, delayMs),
      seq: this.seq++,
      task,
      cancelled: false,
    };
    this.push(entry);
    if (!this.driving) void this.drive();
    return () => {
      entry.cancelled = true;
    };
  }

  private async drive(): Promise<void> {
    this.driving = true;
    try {
      for (;;) {
        // Let the app run everything it has queued before time moves on.
        await new Promise<void>((resolve) => macrotask(resolve));
        const next = this.popLive();
        if (!next) break;
        const now = this.now();
        if (next.at > now) {
          this.offset += next.at - now;
          this.warpedMs += next.at - now;
        }
        try {
          next.task();
        } catch (error) {
          console.error('simulated link task failed', error);
        }
      }
    } finally {
      this.driving = false;
    }
  }

  private popLive(): WarpTask | undefined {
    while (this.heap.length > 0) {
      const top = this.pop();
      if (!top.cancelled) return top;
    }
    return undefined;
  }

  private less(a: WarpTask, b: WarpTask): boolean {
    return a.at < b.at || (a.at === b.at && a.seq < b.seq);
  }

  private push(entry: WarpTask): void {
    const h = this.heap;
    h.push(entry);
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(h[i], h[parent])) break;
      [h[i], h[parent]] = [h[parent], h[i]];
      i = parent;
    }
  }

  private pop(): WarpTask {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l], h[m])) m = l;
        if (r < h.length && this.less(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
  }
}
