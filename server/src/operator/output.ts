import Table from 'cli-table3';

export interface Output {
  /** One line (or block) of the command's result on standard output. */
  line(text: string): void;
}

export function printJson(out: Output, value: unknown): void {
  out.line(JSON.stringify(value, null, 2));
}

/** Rows as a plain table for a terminal; an empty list says so instead. */
export function printTable(out: Output, head: string[], rows: (string | number)[][], empty: string): void {
  if (rows.length === 0) {
    out.line(empty);
    return;
  }
  const table = new Table({ head, style: { head: [], border: [] } });
  table.push(...rows.map((row) => row.map(String)));
  out.line(table.toString());
}

/** One record as label and value rows, for `show` commands. */
export function printFields(out: Output, fields: [string, string | number][]): void {
  const table = new Table({ style: { head: [], border: [] } });
  table.push(...fields.map(([label, value]) => ({ [label]: String(value) })));
  out.line(table.toString());
}

/** Milliseconds since 1970 as Japan time, as the shops read it. */
export { japanTime as formatTime } from '../mail/japanTime.ts';
