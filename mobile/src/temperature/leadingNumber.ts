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
 * A keyboard for temperatures, which need a minus sign and a decimal point.
 * Android's numeric keyboard has both. iOS's number pad has neither: it gets
 * the numbers-and-punctuation keyboard.
 */
export const temperatureKeyboard: KeyboardTypeOptions =
  Platform.OS === 'android' ? 'numeric' : 'numbers-and-punctuation';

/** Whether a browser runs on an iPhone or iPad, whose decimal pad has no minus sign. */
function onAppleTouchDevice(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (navigator.maxTouchPoints > 1 && /Macintosh/.test(navigator.userAgent))
  );
}

/**
 * The props of a temperature input: on a phone its keyboard; in a browser the
 * decimal keyboard (`inputmode="decimal"`), except on iPhones and iPads,
 * whose decimal pad cannot type the minus sign of a freezer's reading.
 */
export function temperatureInputProps(): {
  keyboardType?: KeyboardTypeOptions;
  inputMode?: 'decimal' | 'text';
} {
  if (Platform.OS !== 'web') return { keyboardType: temperatureKeyboard };
  return { inputMode: onAppleTouchDevice() ? 'text' : 'decimal' };
}
