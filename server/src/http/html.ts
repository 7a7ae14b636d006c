import type { ServerResponse } from 'node:http';

/** What a client is told of a failure of ours; the details go to the log only. */
export const MASKED_ERROR_MESSAGE = 'サーバーでエラーが発生しました';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A small stand-alone Japanese page; `body` (and `style`, CSS) must already be safe HTML. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | Velmori</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f2f5f8; color: #222; }
main { max-width: 36rem; margin: 2rem auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
h1 { font-size: 1.3rem; color: #1f5fa8; }
label { display: block; margin-top: 1rem; }
input[type=password] { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; }
button { margin-top: 1.2rem; padding: .6rem 1.4rem; font-size: 1rem; background: #1f5fa8; color: #fff; border: 0; border-radius: 6px; }
.error { color: #c0392b; }
table { border-collapse: collapse; width: 100%; }
td, th { border-bottom: 1px solid #ddd; padding: .4rem; text-align: left; font-size: .9rem; }
${style}</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/**
 * Headers of every HTML page: never framed, never sniffed, no address in
 * Referer headers (pages behind mail links carry a token in theirs), and a
 * Content-Security-Policy that allows what the page needs and nothing else.
 */
export function pageSecurityHeaders(contentSecurityPolicy: string): Record<string, string> {
  return {
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'content-security-policy': contentSecurityPolicy,
  };
}

/** The server's own pages: inline styles, one form posting back, nothing else. */
const SERVER_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/**
 * The web app: its scripts, fonts and images from this server, the styles
 * react-native-web writes inline, and GraphQL on this server.
 */
export const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // Photos picked in the browser are read back from their blob: or data: address.
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    ...pageSecurityHeaders(SERVER_PAGE_POLICY),
  });
  res.end(html);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
