import type { AccountRow } from '../account/repository.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { japanTime } from '../time/japanTime.ts';
import { MAIL_SIGNATURE } from '../mail/signature.ts';
import { SHOP_TEXT_NOTE, shopLines as quotedLines, shopValue } from '../mail/shopText.ts';
import type { OrderRow } from './repository.ts';
import { INSPECTION_KIND_NAMES, ORDER_STATE_LABELS, type OrderState } from './states.ts';

/**
 * The targets column holds JSON text, parsed anew on each call; text that is not valid JSON
 * throws.
 */
export function orderTargetNames(order: OrderRow): string[] {
  return (JSON.parse(order.targets) as { name: string }[]).map((target) => target.name);
}

function shopLines(account: AccountRow): string {
  const address = [account.prefecture, account.city, account.address1, account.address2]
    .filter(Boolean)
    .join(' ');
  return (
    `アカウントID: ${shopValue(account.account_id)}\n会社名（屋号名）: ${shopValue(account.company_name)}\n` +
    `名前: ${shopValue(account.name)}\nメールアドレス: ${shopValue(account.email)}\n` +
    `電話番号: ${shopValue(account.tel)}\n住所: ${shopValue(`〒${account.zipcode} ${address}`)}`
  );
}

/** To the operator: a new order to send kits for. */
export function newOrderMail(to: string, order: OrderRow, account: AccountRow): OutgoingMail {
  const kind = INSPECTION_KIND_NAMES[order.kind];
  const targetLabel = order.kind === 'stool' ? '対象従業員' : '拭き取り箇所';
  return {
    to,
    subject: `【Velmori】${kind}の依頼（注文番号 ${order.id}）`,
    text:
      `${kind}の依頼がありました。\n${SHOP_TEXT_NOTE}\n\n注文番号: ${order.id}\n依頼日時: ${japanTime(order.created_at)}\n\n` +
      `${shopLines(account)}\n\n${targetLabel}（${orderTargetNames(order).length}）:\n` +
      orderTargetNames(order)
        .map((name) => `・${shopValue(name)}`)
        .join('\n') +
      `\n\n検査料金（税抜き）: ${order.price}円\n送料（税抜き）: ${order.shipping_cost}円\n` +
      `支払い方法: ${order.payment_method}\n備考:\n${quotedLines(order.memo)}` +
      MAIL_SIGNATURE,
  };
}

export type ReceiptFigures = {
  /** The unit price the order was priced with; null for an account whose company's terms hide prices. */
  unitPrice: number | null;
};

/** The lines of what an order costs, as the confirmation before sending showed them (tax excluded). */
export function orderMoneyLines(order: OrderRow, unitPrice: number): string {
  const count = orderTargetNames(order).length;
  return (
    `検査料金（税抜き）: ${unitPrice}円 x ${count}個 = ${order.price}円\n` +
    `送料（税抜き）: ${order.shipping_cost}円\n` +
    `合計（税抜き）: ${order.price + order.shipping_cost}円（消費税は含まれていません）`
  );
}

/** The account's postal address, the way a kit is addressed. */
export function shipToLines(account: AccountRow): string {
  const address = [account.prefecture, account.city, account.address1, account.address2]
    .filter(Boolean)
    .join(' ');
  return `〒${account.zipcode} ${address}\n${account.company_name} ${account.name} 様`;
}

/** To the shop: the receipt of its order, with what it costs, how it is paid and where the kit goes. */
export function orderReceiptMail(
  account: AccountRow,
  order: OrderRow,
  figures: ReceiptFigures,
): OutgoingMail {
  const kind = INSPECTION_KIND_NAMES[order.kind];
  const targetLabel = order.kind === 'stool' ? '対象従業員' : '拭き取り箇所';
  const names = orderTargetNames(order);
  const money =
    figures.unitPrice === null ? '料金はご契約の条件によります。' : orderMoneyLines(order, figures.unitPrice);
  return {
    to: account.email,
    subject: `【Velmori】${kind}のご依頼を受け付けました（注文番号 ${order.id}）`,
    text:
      `${account.name} 様\n\n${kind}のご依頼を受け付けました。検査キットを下記の送り先へお送りします。\n\n` +
      `注文番号: ${order.id}\n依頼日時: ${japanTime(order.created_at)}\n\n` +
      `${targetLabel}（${names.length}）:\n${names.map((name) => `・${name}`).join('\n')}\n\n` +
      `${money}\n支払い方法: ${order.payment_method}\n\n送り先:\n${shipToLines(account)}\n\n` +
      `備考: ${order.memo}` +
      MAIL_SIGNATURE,
  };
}

/** To the shop: its order has moved on. */
export function orderStateMail(account: AccountRow, order: OrderRow, state: OrderState): OutgoingMail {
  const kind = INSPECTION_KIND_NAMES[order.kind];
  // Taken from the state argument, not from order.state, so a row read before the change still
  // gives the new label.
  const label = ORDER_STATE_LABELS[state];
  return {
    to: account.email,
    subject: `【Velmori】${kind}の状況が「${label}」になりました`,
    text:
      `${account.name} 様\n\n${japanTime(order.created_at)}にご依頼いただいた${kind}` +
      `（注文番号 ${order.id}）の状況が「${label}」になりました。\n` +
      'アプリの「検査依頼」から依頼内容をご確認いただけます。' +
      MAIL_SIGNATURE,
  };
}
