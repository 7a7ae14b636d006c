import { Platform, type KeyboardTypeOptions } from 'react-native';

// The longest leading part of a text that forms a decimal number: blanks
// skipped, a sign, digits with at most one decimal point, an exponent.
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number a typed text starts with ("12abc" → 12, "-.5" → -0.5), or NaN when it starts with none. */
export function parseLeadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[0]) : NaN;
}

/** A number in its shortest decimal form (4, -18.5). */
export function formatNumber(value: number): string {
  return String(value);
}

/**
 * A keyboard for temperatures: iOS's number pad has no minus sign, so there
 * the numbers-and-punctuation keyboard stands in for it.
 */
export const temperatureKeyboard: KeyboardTypeOptions =
  Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';
