/*
 * Serves the mails kept in the outbox directory as web pages and downloads. The request handler
 * checks path, transport, caller and method first, then reads the directory afresh for each
 * request, so nothing is cached between requests. A path with no mail name gives the list, a name
 * gives that mail's page, and a name with an index gives the attachment's bytes. The page builders
 * return HTML strings and escape each value taken from a mail, as subjects, addresses and texts
 * are plain text.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Config } from '../config.ts';
import type { Mailer } from './mailer.ts';
import { escapeHtml, htmlPage, sendHtml, sendText } from '../http/html.ts';
import { isLoopback, isLoopbackHost } from '../http/clientAddress.ts';
import { readOutbox, readOutboxAttachment, readOutboxEntry, type OutboxEntry } from './outbox.ts';
import { japanTimeWithSeconds } from '../time/japanTime.ts';

// The outbox viewer: GET /outbox lists the mails, newest first;
// GET /outbox/<name>.eml shows one mail as a page; GET /outbox/<name>.eml/<n>
// downloads its n-th attachment under its own file name. Served only while
// the outbox is the mail transport and only to this machine: the mails hold
// sign-in links.

const viewerStyle = `
main { margin: 1rem auto; padding: 1rem; }
ul.mails { list-style: none; padding: 0; margin: 0; }
ul.mails li { border-bottom: 1px solid #ddd; }
ul.mails a { display: block; padding: .6rem .2rem; color: inherit; text-decoration: none; }
ul.mails a:hover { background: #eef3f9; }
.date, .to { display: block; font-size: .8rem; color: #666; }
.subject { display: block; color: #1f5fa8; font-weight: bold; }
dl { display: grid; grid-template-columns: auto 1fr; gap: .2rem .8rem; font-size: .9rem; margin: 0 0 1rem; }
dt { color: #666; }
dd { margin: 0; }
.to, dd, .mail-text { overflow-wrap: anywhere; }
.mail-text { white-space: pre-wrap; border-top: 1px solid #ddd; padding-top: 1rem; line-height: 1.6; }
.back { display: inline-block; margin-bottom: .8rem; }
`;

/** A mail's date as Japan time, e.g. "2026/12/24 01:35:07". */
export function japanTime(iso: string): string {
  // A date that does not parse is shown as it stands, so one odd entry does not break the whole
  // list.
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? iso : japanTimeWithSeconds(ms);
}

/** Plain mail text as HTML: escaped, line breaks kept, web addresses clickable. */
export function mailTextToHtml(text: string): string {
  // The capturing group makes split keep the addresses, so they land at the odd indexes: text with
  // one address in it gives [before, address, after]. Text that opens with an address gets an
  // empty first part, which keeps the parity. Japanese closing marks end an address, since they
  // often follow it without a space.
  const parts = text.split(/(https?:\/\/[^\s<>"'）」、。]+)/);
  return parts
    .map((part, index) =>
      index % 2 === 1 ? `<a href="${escapeHtml(part)}">${escapeHtml(part)}</a>` : escapeHtml(part),
    )
    .join('');
}

function mailListPage(entries: OutboxEntry[]): string {
  if (entries.length === 0) return '<p>送信されたメールはありません。</p>';
  const items = entries.map(
    (e) =>
      `<li><a href="/outbox/${encodeURIComponent(e.file)}"><span class="date">${escapeHtml(japanTime(e.date))}</span>` +
      `<span class="subject">${escapeHtml(e.subject)}</span><span class="to">${escapeHtml(e.to)}</span></a></li>`,
  );
  return `<p>日時は日本時間です。</p><ul class="mails">\n${items.join('\n')}\n</ul>`;
}

function mailPage(entry: OutboxEntry): string {
  // The index in the link counts from 0 and is the position in entry.attachments that the handler
  // looks up.
  const attachments = entry.attachments.map(
    (a, index) =>
      `<li><a href="/outbox/${encodeURIComponent(entry.file)}/${index}" download="${escapeHtml(a.filename)}">${escapeHtml(a.filename)}</a> (${escapeHtml(a.contentType)})</li>`,
  );
  return [
    '<a class="back" href="/outbox">← 送信メール一覧</a>',
    '<dl>',
    `<dt>日時</dt><dd>${escapeHtml(japanTime(entry.date))}</dd>`,
    `<dt>差出人</dt><dd>${escapeHtml(entry.from)}</dd>`,
    `<dt>宛先</dt><dd>${escapeHtml(entry.to)}</dd>`,
    `<dt>件名</dt><dd>${escapeHtml(entry.subject)}</dd>`,
    attachments.length ? `<dt>添付</dt><dd><ul>${attachments.join('')}</ul></dd>` : '',
    '</dl>',
    `<div class="mail-text">${mailTextToHtml(entry.text)}</div>`,
  ].join('\n');
}

/** RFC 6266 Content-Disposition for a download under a file name that may be Japanese. */
function attachmentDisposition(filename: string): string {
  // The plain filename takes one underscore for each UTF-16 unit outside printable ASCII, and for
  // quotes and backslashes, which would break the quoted string: "注文1.pdf" becomes "__1.pdf". The
  // real name travels percent-encoded in filename*.
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/** Answers false when the request is not for the outbox. */
export async function handleOutboxPage(
  services: { mailer: Mailer; config: Pick<Config, 'outboxDir'> },
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== '/outbox' && !url.pathname.startsWith('/outbox/')) return false;
  // These refusals return true because the response has been written; false would leave the
  // request to the caller.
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
    sendHtml(res, 200, htmlPage('送信メール', mailListPage(entries), viewerStyle));
    return true;
  }
  // "x.eml/0" gives the name, "0" and an empty rest. Any further segment fills rest and ends in a
  // 404.
  const [encodedName = '', attachmentIndex, ...rest] = url.pathname.slice('/outbox/'.length).split('/');
  let name = '';
  try {
    // Malformed percent-encoding throws here; the name then stays empty, which readOutboxEntry
    // turns down.
    name = decodeURIComponent(encodedName);
  } catch {
    // not a name we ever hand out
  }
  const entry = rest.length === 0 ? await readOutboxEntry(dir, name) : null;
  if (!entry) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  if (attachmentIndex === undefined) {
    sendHtml(res, 200, htmlPage(entry.subject, mailPage(entry), viewerStyle));
    return true;
  }
  // The digits test also turns down the empty index left by a trailing slash; an index past the
  // end gives undefined.
  const attachment = /^\d+$/.test(attachmentIndex) ? entry.attachments[Number(attachmentIndex)] : undefined;
  if (!attachment) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  // Read before the headers go out, so a failed read rejects while no status has been sent yet.
  const content = await readOutboxAttachment(dir, attachment);
  res.writeHead(200, {
    'content-type': attachment.contentType,
    'content-length': content.length,
    'content-disposition': attachmentDisposition(attachment.filename),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : content);
  return true;
}
