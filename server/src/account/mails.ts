import type { OutgoingMail } from '../mail/mailer.ts';
import { MAIL_SIGNATURE as SIGNATURE } from '../mail/signature.ts';

/**
 * Goes to an address nobody has confirmed yet, with a name anybody could type:
 * the mail opens with our own words and shows the name only quoted, after
 * them, so it cannot pose as a notice of ours.
 */
export function confirmationMail(to: string, name: string, link: string): OutgoingMail {
  return {
    to,
    subject: '【Velmori】会員登録の確認',
    text:
      'Velmoriの会員登録の確認のため、ご登録時に入力されたメールアドレスにお送りしています。\n\n' +
      `ご登録のお名前：「${name}」\n\n` +
      `下記のリンクを開くと登録が完了し、ログインできるようになります（有効期限：24時間）。\n\n${link}\n\n` +
      'お心当たりのない場合は、このメールを破棄してください。登録は完了しません。' +
      SIGNATURE,
  };
}

/**
 * The single use promised in the text is enforced by consumeMailToken.
 */
export function passwordResetMail(to: string, name: string, accountId: string, link: string): OutgoingMail {
  return {
    to,
    subject: '【Velmori】パスワードリセット',
    text:
      `${name} 様\n\nアカウントID「${accountId}」のパスワードリセットが申請されました。\n` +
      `下記のリンクから新しいパスワードを設定してください（有効期限：1時間、1回のみ有効）。\n\n${link}\n\n` +
      'お心当たりのない場合は、このメールを破棄してください。パスワードは変更されません。' +
      SIGNATURE,
  };
}

export function accountIdReminderMail(
  to: string,
  accounts: { accountId: string; name: string }[],
): OutgoingMail {
  // One line per account, as several can share an address. An empty array would leave the heading
  // without a list.
  const lines = accounts.map((a) => `・${a.accountId}（${a.name} 様）`).join('\n');
  return {
    to,
    subject: '【Velmori】アカウント情報のお知らせ',
    text: `このメールアドレスで登録されているアカウントIDは次のとおりです。\n\n${lines}` + SIGNATURE,
  };
}
