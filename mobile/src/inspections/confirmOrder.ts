import type { User } from '../account/User';
import { showAlert } from '../ui/alert';
import { seesPrices } from './seesPrices';

export type OrderSummary = {
  priceLabel: string;
  shippingCostLabel: string;
  unitPrice: number;
  count: number;
  total: number;
  /** Decimal text, as the parameters give it. */
  shippingCost: string;
  paymentMethod: string;
};

/** Where the kit goes: the account's address, as the sign-up form took it. */
export function shipToText(user: User): string {
  const address = [user.prefecture, user.city, user.address1, user.address2].filter(Boolean).join(' ');
  return `〒${user.zipcode ?? ''} ${address}\n${user.companyName ?? ''} ${user.name ?? ''} 様`;
}

/** The confirmation's lines: what the order costs (tax excluded), how it is paid and where the kit goes. */
export function orderSummaryText(summary: OrderSummary, user: User): string {
  const shipping = Number(summary.shippingCost) || 0;
  return [
    `${summary.priceLabel}: ${summary.unitPrice}円 x ${summary.count}個 = ${summary.total}円`,
    `${summary.shippingCostLabel}: ${summary.shippingCost}円`,
    `合計（税抜き）: ${summary.total + shipping}円`,
    '※ 消費税は含まれていません。',
    '',
    `支払い方法: ${summary.paymentMethod}`,
    '',
    '送り先:',
    shipToText(user),
  ].join('\n');
}

/**
 * An order that costs the shop money is sent only after it has seen the
 * figures: "依頼する" sends, "戻る" keeps the form as it is. A user whose
 * company pays by contract sees no prices anywhere, so its order goes at once.
 */
export function confirmOrder(summary: OrderSummary, user: User | undefined, send: () => void) {
  if (!user || !seesPrices(user)) {
    send();
    return;
  }
  showAlert('依頼内容の確認', orderSummaryText(summary, user), [
    { text: '戻る', style: 'cancel' },
    { text: '依頼する', onPress: send },
  ]);
}
