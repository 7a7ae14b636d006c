/*
 * Turns command-line text into checked values without touching the database, so commands can call
 * these functions before opening their services. Bad input throws a Refusal that quotes the text
 * and says what was expected; the payment method list is the exception, being only split and
 * trimmed.
 */
import { Refusal } from '../domain/refusal.ts';
import {
  INSPECTION_KINDS,
  isInspectionKind,
  isOrderState,
  ORDER_STATES,
  type InspectionKind,
} from '../inspections/states.ts';
import { CONTACT_STATES, isContactState } from '../support/states.ts';

// Checks of the command-line arguments, each refusing with what it expected.

export function parseRowId(text: string, what: string): number {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. "0" passes the pattern
  // but fails the second test; "007" gives 7.
  if (!/^[0-9]{1,15}$/.test(text) || Number(text) < 1)
    throw new Refusal(`${what}「${text}」は1以上の整数で指定してください`);
  return Number(text);
}

export function parseKind(text: string): InspectionKind {
  if (!isInspectionKind(text))
    throw new Refusal(
      `検査の種類「${text}」はありません。次のいずれかを指定してください: ${INSPECTION_KINDS.join(', ')}`,
    );
  return text;
}

export function parseOrderState(text: string) {
  if (!isOrderState(text))
    throw new Refusal(
      `状況「${text}」はありません。次のいずれかを指定してください: ${ORDER_STATES.join(', ')}`,
    );
  return text;
}

export function parseContactState(text: string) {
  if (!isContactState(text))
    throw new Refusal(
      `状況「${text}」はありません。次のいずれかを指定してください: ${CONTACT_STATES.join(', ')}`,
    );
  return text;
}

export function parseYen(text: string, what: string): number {
  // Allows 0 up to 999999999; a sign, a decimal point or a separator as in "1,000" is refused.
  if (!/^[0-9]{1,9}$/.test(text))
    throw new Refusal(`${what}「${text}」は0以上の整数（円）で指定してください`);
  return Number(text);
}

/** A comma-separated list, in the order to offer it. */
export function parsePaymentMethods(text: string): string[] {
  // Empty items and duplicates are kept: "a, b,,a" gives "a", "b", "" and "a".
  return text.split(',').map((method) => method.trim());
}
