/*
 * Serves the web page behind a mailed reset link, where the token in the link stands in for a
 * sign-in. GET checks the token without using it up and puts it into the form; POST passes it with
 * both passwords to resetPassword, whose outcome selects the page sent back.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppServices } from '../domain/services.ts';
import { escapeHtml, htmlPage, sendHtml } from '../http/html.ts';
import { BodyTooLargeError, readBody } from '../http/body.ts';
import { isUsableResetLink, resetPassword } from './service.ts';

/**
 * 16,384 bytes for the whole encoded body; a longer one is answered with 413.
 */
const FORM_BODY_LIMIT = 16 * 1024;
const TITLE = 'パスワードの再設定';

function invalidLinkPage(): string {
  return htmlPage(
    TITLE,
    '<p class="error">このリンクは使用済みか、有効期限（1時間）が切れています。</p><p>お手数ですが、アプリからもう一度パスワードリセットを申請してください。</p>',
  );
}

function formPage(token: string, messages: string[]): string {
  // Messages and token are escaped because the token comes from the request: a quote in it would
  // otherwise end the value attribute.
  const errors = messages.map((m) => `<p class="error">${escapeHtml(m)}</p>`).join('\n');
  return htmlPage(
    TITLE,
    `${errors}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>新しいパスワード（8文字以上）<input type="password" name="password" autocomplete="new-password" required minlength="8"></label>
<label>新しいパスワード（確認）<input type="password" name="confirmation" autocomplete="new-password" required minlength="8"></label>
<button type="submit">パスワードを設定する</button>
</form>`,
  );
}

/** GET shows the form of a reset link; POST sets the new password. */
export async function handleResetPasswordPage(
  services: AppServices,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const token = url.searchParams.get('token') ?? '';
    if (!(await isUsableResetLink(services, token))) return sendHtml(res, 400, invalidLinkPage());
    return sendHtml(res, 200, formPage(token, []));
  }
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'GET, POST' }).end();
    return;
  }
  let form: URLSearchParams;
  try {
    form = new URLSearchParams((await readBody(req, FORM_BODY_LIMIT)).toString('utf8'));
  } catch (err) {
    // Only an oversized body gets a page of its own; other read errors go on to the caller.
    if (err instanceof BodyTooLargeError)
      return sendHtml(res, 413, htmlPage(TITLE, '<p class="error">入力が長すぎます。</p>'));
    throw err;
  }
  const token = form.get('token') ?? '';
  const outcome = await resetPassword(
    services,
    token,
    form.get('password') ?? '',
    form.get('confirmation') ?? '',
  );
  if (outcome.ok) {
    return sendHtml(
      res,
      200,
      htmlPage('パスワードを再設定しました', '<p>アプリに戻り、新しいパスワードでログインしてください。</p>'),
    );
  }
  // Also reached when another submission used the link first. Other refusals leave the token
  // unused, so the form can be shown again with it.
  if (outcome.linkInvalid) return sendHtml(res, 400, invalidLinkPage());
  return sendHtml(res, 400, formPage(token, outcome.messages));
}
