import { charLength } from '../domain/validationErrors.ts';
import { hasUnstorableChar } from '../domain/textRules.ts';
import type { InspectionKind } from './states.ts';

// Checks of an order that need nothing but the order and the parameters.

export const MAX_TARGETS = 100;
export const SITE_NAME_MAX = 50;
export const MEMO_MAX = 1000;
/** The most a unit price or shipping cost may be: times MAX_TARGETS it still fits an integer column. */
export const MAX_AMOUNT = 10_000_000;

export const PRICES_CHANGED =
  '料金が変更された可能性があります。依頼画面を開き直して、料金を確かめてからもう一度依頼してください';

export interface Parameters {
  price: number;
  paymentMethods: string[];
  shippingCost: number;
}

/** The fee of an order: the unit price for each staff member or swab site. */
export function orderPrice(parameters: Parameters, count: number): number {
  return parameters.price * count;
}

/** Whether a sent amount (decimal text, as the phone computed it) is the server's figure. */
export function isSameAmount(sent: string | null | undefined, expected: number): boolean {
  const text = (sent ?? '').trim();
  return /^[0-9]{1,15}$/.test(text) && Number(text) === expected;
}

export function siteNameProblems(names: string[]): string[] {
  const problems = new Set<string>();
  for (const name of names) {
    // As on the phone, only an empty name is missing; a name of blanks is a name.
    if (name === '') problems.add('箇所名を入力してください');
    else if (charLength(name) > SITE_NAME_MAX)
      problems.add(`箇所名は${SITE_NAME_MAX}文字以内で入力してください`);
    else if (hasUnstorableChar(name)) problems.add('箇所名に使用できない文字が含まれています');
  }
  return [...problems];
}

export function targetCountProblems(kind: InspectionKind, count: number): string[] {
  if (kind === 'stool') {
    if (count === 0) return ['対象従業員を選択してください'];
    if (count > MAX_TARGETS) return [`対象従業員は${MAX_TARGETS}人以内で選択してください`];
  } else {
    if (count === 0) return ['拭き取り箇所を入力してください'];
    if (count > MAX_TARGETS) return [`拭き取り箇所は${MAX_TARGETS}箇所以内で入力してください`];
  }
  return [];
}

export function paymentMethodProblems(method: string, parameters: Parameters): string[] {
  if (method === '') return ['支払い方法を選択してください'];
  if (!parameters.paymentMethods.includes(method)) return ['指定された支払い方法は選択できません'];
  return [];
}

export function memoProblems(memo: string): string[] {
  if (charLength(memo) > MEMO_MAX) return [`備考は${MEMO_MAX}文字以内で入力してください`];
  if (hasUnstorableChar(memo, true)) return ['備考に使用できない文字が含まれています'];
  return [];
}

/** Unit price and shipping cost as the operator sets them: whole yen. */
export function amountProblem(label: string, value: number): string | undefined {
  if (!Number.isSafeInteger(value) || value < 0 || value > MAX_AMOUNT)
    return `${label}は0以上${MAX_AMOUNT}以下の整数で指定してください`;
  return undefined;
}

export function paymentMethodListProblem(methods: string[]): string | undefined {
  if (methods.length === 0) return '支払い方法を1つ以上指定してください';
  if (methods.length > 20) return '支払い方法は20個までにしてください';
  if (methods.some((m) => m.trim() === '' || charLength(m) > 50 || hasUnstorableChar(m)))
    return '支払い方法はそれぞれ1〜50文字で指定してください';
  if (new Set(methods).size !== methods.length) return '同じ支払い方法が重複しています';
  return undefined;
}
