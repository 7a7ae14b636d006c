import { hasForbiddenChar, isBlankText } from 'velmori-common/textRules';
import { charLength } from './validationErrors.ts';

// Text checks shared by every domain's rules. Lengths count characters as people
// see them (code points), so a name of 50 kanji or emoji is 50, not 100.

/** Absent or empty, as the phone counts it: a name of blanks is a name. */
export const isEmpty = isBlankText;

/** A character no stored text may hold (the one rule of every text field); `multiline` fields may hold tab and line breaks. */
export function hasUnstorableChar(text: string, multiline = false): boolean {
  return hasForbiddenChar(text, multiline ? 'multiLine' : 'oneLine');
}

/** The form names are kept and compared in: composed (NFC), so が typed as か + ゛ is が. */
export function normalName(text: string): string {
  return text.normalize('NFC');
}

export function unstorableMessage(label: string): string {
  return `${label}に使用できない文字が含まれています`;
}

export function requiredMessage(label: string): string {
  return `${label}を入力してください`;
}

export function tooLongMessage(label: string, max: number): string {
  return `${label}は${max}文字以内で入力してください`;
}

export function tooManyMessage(label: string, max: number): string {
  return `${label}は${max}個までにしてください`;
}

/**
 * Each text that occurs more than once (compared after NFC), once, as first
 * written, in order of its first occurrence.
 */
export function repeatedTexts(texts: readonly string[]): string[] {
  const first = new Map<string, string>();
  const repeated = new Set<string>();
  for (const text of texts) {
    const key = normalName(text);
    if (first.has(key)) repeated.add(key);
    else first.set(key, text);
  }
  // Map keeps insertion order, which is the order of first occurrence.
  return [...first].filter(([key]) => repeated.has(key)).map(([, text]) => text);
}

/**
 * The first problem of one text field, in the order the phone checks them:
 * missing (absent or empty), too long, a character no stored text may hold
 * (`multiline` fields may hold tab and line breaks).
 */
export function textProblem(text: string, label: string, max: number, multiline = false): string | undefined {
  if (isEmpty(text)) return requiredMessage(label);
  if (charLength(text) > max) return tooLongMessage(label, max);
  if (hasUnstorableChar(text, multiline)) return unstorableMessage(label);
  return undefined;
}
