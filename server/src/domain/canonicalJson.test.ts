/*
 * Holds canonicalJson to a reference built here, a JSON.stringify replacer that rebuilds each
 * object with its keys in sorted order. Each case runs both on the same value and compares the
 * texts exactly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { canonicalJson } from './clientRequests.ts';

// Chained contents and client-id fingerprints compare this text with the one
// stored before: the direct form must write exactly what sorting keys through
// JSON.stringify writes.
const sortedKeys = (value: unknown) =>
  JSON.stringify(value, (_key, part: unknown) => {
    // Arrays keep their order, since it is part of the content; stringify still visits their
    // elements. A Date arrives here already as its ISO string.
    if (part === null || typeof part !== 'object' || Array.isArray(part)) return part;
    const sorted: Record<string, unknown> = {};
    // Integer-like keys escape the sort: "10" is inserted before "9", yet the object lists 9
    // first.
    for (const key of Object.keys(part).sort()) sorted[key] = (part as Record<string, unknown>)[key];
    return sorted;
  });

describe('canonical JSON', () => {
  const cases: [string, unknown][] = [
    [
      'a batch',
      { batch: 3, place: 1, placeName: '冷蔵庫"A"', staff: null, readings: [[1, 1700000000000, 3.5]] },
    ],
    ['nested objects and empty ones', { z: { b: [], a: {} }, a: [{ y: true, x: false }], m: '' }],
    ['undefined fields left out', { b: undefined, a: 1 }],
    ['odd numbers and texts', [NaN, -0, 1e21, Infinity, 'line\nbreak\u2028', '\ud800']],
    ['undefined in an array', [1, undefined, 2]],
    ['a date', { at: new Date(0), b: 1 }],
    ['index-like keys', { 10: 'a', 9: 'b', x: 'c' }],
    ['a function field', { f: () => 1, a: 1 }],
    ['a primitive', 'text'],
    ['null', null],
  ];
  for (const [name, value] of cases) test(name, () => assert.equal(canonicalJson(value), sortedKeys(value)));
});
