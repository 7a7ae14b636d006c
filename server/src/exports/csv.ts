import { stringify } from 'csv-stringify/sync';
import { safeCell } from './csvCells.ts';

/**
 * CSV as spreadsheet programs on Japanese desktops open it: UTF-8 with BOM,
 * CRLF, and no cell that runs as a formula.
 */
export function toCsv(
  header: readonly string[],
  rows: readonly (readonly (string | number | null)[])[],
): string {
  // Numbers are cells of their own type and pass as they are: give negative numbers as numbers.
  const safeRows = rows.map((row) => row.map((cell) => (typeof cell === 'string' ? safeCell(cell) : cell)));
  return stringify([header, ...safeRows], {
    bom: true,
    record_delimiter: 'windows',
    quoted_string: false,
    // Any line break, a lone CR too, ends a row in a reader unless quoted.
    quoted_match: /[\r\n]/,
  });
}
