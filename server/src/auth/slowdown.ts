/**
 * The waits of requests a throttle slows down, at most `most` at once in this
 * process: a flood of slowed requests is refused at once instead of queueing
 * without end (each one waiting holds its connection and its memory). Answers
 * false for a request that found every place taken.
 */
export function cappedPause(
  pause: (ms: number) => Promise<void>,
  most: number,
): (ms: number) => Promise<boolean> {
  let waiting = 0;
  return async (ms) => {
    if (waiting >= most) return false;
    waiting++;
    try {
      await pause(ms);
    } finally {
      waiting--;
    }
    return true;
  };
}
