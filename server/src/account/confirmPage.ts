import type { ServerResponse } from 'node:http';
import type { AppServices } from '../domain/services.ts';
import { escapeHtml, htmlPage, sendHtml } from '../http/html.ts';
import { confirmSignUp, isUsableConfirmLink } from './service.ts';

/**
 * GET /confirm?token=…, the link of the sign-up mail. HEAD only looks: link
 * checkers of mail programs send it, and must not use up the one-use link.
 */
export async function handleConfirmPage(
  services: AppServices,
  method: string,
  url: URL,
  res: ServerResponse,
): Promise<void> {
  const token = url.searchParams.get('token') ?? '';
  const opened =
    method === 'HEAD' ? await isUsableConfirmLink(services, token) : await confirmSignUp(services, token);
  if (opened) {
    sendHtml(
      res,
      200,
      htmlPage(
        '登録が完了しました',
        '<p>メールアドレスを確認しました。アプリに戻り、アカウントIDとパスワードでログインしてください。</p>' +
          // The web app is served by this server, at its root.
          `<p><a href="${escapeHtml(services.publicUrl())}/">アプリを開いてログインする</a></p>`,
      ),
    );
    return;
  }
  sendHtml(
    res,
    400,
    htmlPage(
      'リンクが無効です',
      '<p class="error">このリンクは使用済みか、有効期限（24時間）が切れています。</p><p>すでに登録を完了している場合は、そのままアプリからログインできます。期限が切れた場合は、お手数ですがもう一度会員登録を行ってください。</p>',
    ),
  );
}
