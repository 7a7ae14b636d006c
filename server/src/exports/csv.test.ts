/*
 * Checks CSV output in two ways: the exact text `toCsv` gives for single cells, and the rows of
 * `csvRow` against `toCsv` for the same table, so a difference between the two writers shows up
 * here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { toCsv } from './csv.ts';
import { csvRow } from './csvCells.ts';

test('cells a spreadsheet would run as a formula are opened as text', () => {
  const cases: [string | number | null, string][] = [
    ['=HYPERLINK("http://x.example","y")', `"'=HYPERLINK(""http://x.example"",""y"")"`],
    ['+81 3', "'+81 3"],
    ['-1+2', "'-1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['山田 = 花子', '山田 = 花子'],
    [-3.5, '-3.5'],
    [null, ''],
  ];
  for (const [cell, expected] of cases) {
    const csv = toCsv(['列'], [[cell]]);
    assert.equal(csv, `\uFEFF列\r\n${expected}\r\n`, JSON.stringify(cell));
  }
});

test('the fast row writer of large exports writes every cell as the CSV writer does', () => {
  const rows: (string | number | null)[][] = [
    ['冷蔵庫', -18.5, '2026/04/01 00:04:05', null, '', 'ok'],
    ['a,b', 'say "hi"', '"', ',', '2行\n目', 'lone\rCR', 'CRLF\r\n'],
    ['=1', '+1, "ok"', '-', '@sum\n2行目', '\t', ' =not a formula', 0, 1e21, 4.1],
  ];
  const header = ['列'];
  // `csvRow` writes rows without a BOM, so it is put in front here. The index that `map` passes as
  // well is ignored.
  assert.equal(`\uFEFF${[header, ...rows].map(csvRow).join('')}`, toCsv(header, rows));
});
