import { test } from 'node:test';
import assert from 'node:assert/strict';
import { toCsv } from './csv.ts';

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
