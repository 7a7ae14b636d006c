import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The outbox keeps each mail twice: `<name>.eml`, the message as it would
 * have been sent, and `<name>.json`, this summary, for the outbox page and
 * for tests.
 */
export interface OutboxEntry {
  file: string;
  date: string;
  from: string;
  to: string;
  subject: string;
  text: string;
  /** Small attachments inline; large ones (`contentFile`) in a file of their own beside the mail. */
  attachments: { filename: string; contentType: string; contentBase64?: string; contentFile?: string }[];
}

/** The bytes of one attachment of an outbox entry. */
export async function readOutboxAttachment(dir: string, attachment: OutboxEntry['attachments'][number]) {
  if (attachment.contentFile !== undefined) {
    if (!/^[0-9TZ]+-[0-9a-f]{8}\.[0-9]+\.att$/.test(attachment.contentFile))
      throw new Error('not an outbox file');
    return readFile(join(dir, attachment.contentFile));
  }
  return Buffer.from(attachment.contentBase64 ?? '', 'base64');
}

const ENTRY_NAME = /^[0-9TZ]+-[0-9a-f]{8}\.(eml|json)$/;

export function isOutboxFileName(name: string): boolean {
  return ENTRY_NAME.test(name);
}

/** Every mail in the outbox, oldest first. */
export async function readOutbox(dir: string): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const summaries = names.filter((n) => isOutboxFileName(n) && n.endsWith('.json')).sort();
  return Promise.all(
    summaries.map(async (n) => JSON.parse(await readFile(join(dir, n), 'utf8')) as OutboxEntry),
  );
}

/** One mail by its .eml name; null when the name is not an outbox file or is gone. */
export async function readOutboxEntry(dir: string, emlName: string): Promise<OutboxEntry | null> {
  if (!isOutboxFileName(emlName) || !emlName.endsWith('.eml')) return null;
  try {
    return JSON.parse(await readFile(join(dir, emlName.replace(/\.eml$/, '.json')), 'utf8')) as OutboxEntry;
  } catch {
    return null;
  }
}
