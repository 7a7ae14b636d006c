/*
 * Checks that the shortcut for answers already written as JSON, which skips measuring while eight
 * times the length fits the bound, gives the same verdict as measuring the data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { approximateJsonBytes } from './answerSize.ts';
import { answerRefused, writtenAnswerRefused } from './requestLimits.ts';

// Answers of the kinds GraphQL gives: texts (Japanese, escapes, controls), numbers long and short, nulls, nesting.
const answers = [
  { staffs: [{ id: '1', name: '佐藤 一郎' }] },
  { a: 1767225600000, b: -0.5, c: null, d: true, e: [], f: {} },
  { t: '"\\\u0000\u001f\n', u: '\u2028😀', v: ['', '', ''] },
  { nested: [[[{ x: [1, 2, 3] }]], { y: { z: 'あ'.repeat(100) } }] },
  { many: Array.from({ length: 500 }, (_, i) => ({ id: String(i), n: i, ok: i % 2 === 0 })) },
];

test('an answer written as JSON is refused for its size exactly when its measure would refuse it', () => {
  for (const data of answers) {
    // The length counts the `{"data":}` wrapper, 9 characters the measure does not see, so the
    // eightfold bound below has that much slack.
    const length = JSON.stringify({ data }).length;
    assert.ok(approximateJsonBytes(data) <= 8 * length, JSON.stringify(data).slice(0, 40));
    // Bound 1 forces the measuring path; at 10 ** 7 these answers take the shortcut, which is
    // right only while the eightfold bound holds.
    for (const answerBytes of [1, 10, 100, 1000, 10_000, 100_000, 10 ** 7]) {
      const limits = { answerBytes };
      assert.equal(
        writtenAnswerRefused(limits, { data }, length),
        answerRefused(limits, { data }),
        `${answerBytes}: ${JSON.stringify(data).slice(0, 40)}`,
      );
    }
  }
});
