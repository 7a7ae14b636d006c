import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppServices } from '../graphql/context.ts';
import { escapeHtml, htmlPage, sendHtml, sendText } from '../http/html.ts';
import { isLoopback, isLoopbackHost } from '../http/clientAddress.ts';
import { readOutbox, readOutboxEntry } from './outbox.ts';

/**
 * GET /outbox lists the mails written to the outbox; GET /outbox/<name>.eml
 * shows one mail's text. Served only while the outbox is the mail transport
 * and only to this machine, under its own name: the mails hold sign-in links.
 * Answers false when the request is not for the outbox.
 */
export async function handleOutboxPage(
  services: AppServices,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== '/outbox' && !url.pathname.startsWith('/outbox/')) return false;
  if (
    !services.mailer.usesOutbox ||
    !isLoopback(req) ||
    !isLoopbackHost(req) ||
    (req.method !== 'GET' && req.method !== 'HEAD')
  ) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  const dir = services.config.outboxDir;
  if (url.pathname === '/outbox' || url.pathname === '/outbox/') {
    const entries = (await readOutbox(dir)).reverse();
    const rows = entries
      .map(
        (e) =>
          `<tr><td>${escapeHtml(e.date)}</td><td>${escapeHtml(e.to)}</td><td><a href="/outbox/${encodeURIComponent(e.file)}">${escapeHtml(e.subject)}</a></td></tr>`,
      )
      .join('\n');
    const body = entries.length
      ? `<table><thead><tr><th>日時</th><th>宛先</th><th>件名</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
      : '<p>送信されたメールはありません。</p>';
    sendHtml(res, 200, htmlPage('送信メール', body));
    return true;
  }
  let name = '';
  try {
    name = decodeURIComponent(url.pathname.slice('/outbox/'.length));
  } catch {
    // not a name we ever hand out
  }
  const entry = await readOutboxEntry(dir, name);
  if (!entry) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  const attachments = entry.attachments.map((a) => `添付: ${a.filename} (${a.contentType})`).join('\n');
  sendText(
    res,
    200,
    `From: ${entry.from}\nTo: ${entry.to}\nDate: ${entry.date}\nSubject: ${entry.subject}\n${attachments ? attachments + '\n' : ''}\n${entry.text}`,
    { 'cache-control': 'no-store' },
  );
  return true;
}
