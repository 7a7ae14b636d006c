// Cell helpers for CSV exports opened in spreadsheet programs.

/**
 * A text that a spreadsheet would run as a formula (it begins with =, +, -,
 * @, a tab or a carriage return) gets a leading apostrophe, so it shows as
 * the text it is.
 */
export function safeCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV row with its CRLF, cells as `toCsv` writes them (formula cells
 * neutralised, quoted only where a comma, quote or line break is inside;
 * numbers as they are). For exports of a million rows, where the general
 * CSV writer's per-cell work costs several times the reading of the rows.
 */
export function csvRow(cells: readonly (string | number | null)[]): string {
  let line = '';
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    let text = cell === null ? '' : typeof cell === 'number' ? String(cell) : safeCell(cell);
    if (NEEDS_QUOTES.test(text)) text = `"${text.replaceAll('"', '""')}"`;
    line += i ? `,${text}` : text;
  }
  return `${line}\r\n`;
}

/** Collects a stream into one buffer (for transports that need the whole attachment). */
export async function streamToBuffer(stream: AsyncIterable<Buffer | string>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  return Buffer.concat(chunks);
}
