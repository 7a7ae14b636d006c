// Refusals of the account operations that the app shows as they are.
export const LOGIN_LOCKED =
  'ログインに続けて失敗したため、しばらくログインできません。15分ほど待ってからもう一度お試しください';
export const NOT_CONFIRMED =
  'メールアドレスの確認が済んでいません。登録時に送信したメールのリンクを開いてから、もう一度ログインしてください';
export const TOO_MANY_MAILS = 'メールの送信回数が上限に達しました。しばらくしてからもう一度お試しください';
export { MAIL_FAILED } from '../mail/sendLogged.ts';
/**
 * Login throws this only after the password has matched; a wrong password gets null whatever the
 * state of the account. An account both unconfirmed and locked gets NOT_CONFIRMED, as that is
 * tested first.
 */
export const ACCOUNT_LOCKED = 'このアカウントは利用を停止しています。サポートまでお問い合わせください';
export const RESET_LOCKED =
  'パスワードリセットの申請に続けて失敗したため、しばらく申請できません。15分ほど待ってからもう一度お試しください';
export const PASSWORD_CHECKS_ENDED_SESSION =
  '現在のパスワードを続けて間違えたため、ログアウトしました。15分ほど待ってから、もう一度ログインしてください';
export const BUSY = 'ただいまリクエストが混み合っています。しばらくしてからもう一度お試しください';
