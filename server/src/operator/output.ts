import Table from 'cli-table3';

export interface Output {
  /** One line (or block) of the command's result on standard output. */
  line(text: string): void;
}

// A carriage return or a C1 control in a text a shop wrote (a contact, a memo)
// would move the operator's cursor or start a terminal command: each is shown
// as \uXXXX instead. Tab and line breaks stay, and JSON keeps its meaning, as
// \uXXXX inside a JSON string is the same character.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const TERMINAL_CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

export function terminalSafe(text: string): string {
  return text.replace(TERMINAL_CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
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
export { japanTime as formatTime } from '../time/japanTime.ts';
