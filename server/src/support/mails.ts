/*
 * Builds the two mails of the contact flow as plain objects with recipient, subject and text;
 * queueing them is left to the caller. What a shop typed goes through shopValue or shopLines in
 * the mail to the operator, while the mail to the shop repeats its own name and title unchanged.
 */
import type { AccountRow } from '../account/repository.ts';
import { japanTime } from '../time/japanTime.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { MAIL_SIGNATURE } from '../mail/signature.ts';
import { SHOP_TEXT_NOTE, shopLines, shopValue } from '../mail/shopText.ts';
import type { ContactRow } from './repository.ts';
import { CONTACT_STATE_LABELS, type ContactState } from './states.ts';

/** To the operator's support desk: a new contact. */
export function newContactMail(to: string, contact: ContactRow, account: AccountRow): OutgoingMail {
  // Single fields use shopValue and only the contact's body uses shopLines, so a new field must
  // pick the one that fits it.
  return {
    to,
    subject: `【Velmori】問い合わせ（番号 ${contact.id}）: ${shopValue(contact.title)}`,
    text:
      `問い合わせがありました。\n${SHOP_TEXT_NOTE}\n\n番号: ${contact.id}\n送信日時: ${japanTime(contact.created_at)}\n` +
      `アカウントID: ${shopValue(account.account_id)}\n会社名（屋号名）: ${shopValue(account.company_name)}\n` +
      `名前: ${shopValue(account.name)}\nメールアドレス: ${shopValue(account.email)}\n` +
      `電話番号: ${shopValue(account.tel)}\n\n` +
      `タイトル: ${shopValue(contact.title)}\n本文:\n${shopLines(contact.description)}` +
      MAIL_SIGNATURE,
  };
}

/** To the shop: the support desk has moved its contact on. */
export function contactStateMail(
  account: AccountRow,
  contact: ContactRow,
  state: ContactState,
): OutgoingMail {
  // The label follows the state argument, not contact.state.
  const label = CONTACT_STATE_LABELS[state];
  return {
    to: account.email,
    subject: `【Velmori】問い合わせの状況が「${label}」になりました`,
    text:
      `${account.name} 様\n\n${japanTime(contact.created_at)}に送信いただいた問い合わせ「${contact.title}」` +
      `の状況が「${label}」になりました。\nアプリの「設定」→「問い合わせ」からご確認いただけます。` +
      MAIL_SIGNATURE,
  };
}
