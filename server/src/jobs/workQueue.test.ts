/*
 * Drives WorkQueue with tasks that end only when the test releases them, which makes the peak of
 * simultaneous runs and the start order observable.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { QueueWaitTooLong, WorkQueue } from './workQueue.ts';

test('runs at most so many at once, in order; a wait past its limit is given up', async () => {
  const queue = new WorkQueue(2, 60_000);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const releases: (() => void)[] = [];
  const runs = [0, 1, 2, 3, 4].map((i) =>
    queue.run(async () => {
      running += 1;
      most = Math.max(most, running);
      order.push(i);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      return i;
    }),
  );
  // Each pass lets pending promise callbacks run, then frees one place for the next in line; the
  // loop ends with task 4 started but still held.
  while (order.length < 5) {
    await new Promise((resolve) => setImmediate(resolve));
    releases.shift()?.();
  }
  releases.forEach((release) => release());
  assert.deepEqual(await Promise.all(runs), [0, 1, 2, 3, 4]);
  assert.equal(most, 2);
  assert.deepEqual(order, [0, 1, 2, 3, 4]);

  const short = new WorkQueue(1, 20);
  let release = () => {};
  const holding = short.run(() => new Promise<void>((resolve) => (release = resolve)));
  await assert.rejects(
    short.run(async () => 'never'),
    QueueWaitTooLong,
  );
  // Had the timed-out entry stayed in line, this would pass it the only place and the last run
  // would time out too.
  release();
  await holding;
  assert.equal(await short.run(async () => 'after'), 'after', 'a given-up wait leaves no place taken');
});
