import { isBlankText } from 'velmori-common/textRules';
import { charLength } from './validationErrors.ts';

// Text checks shared by every domain's rules. Lengths count characters as people
// see them (code points), so a name of 50 kanji or emoji is 50, not 100.

/** Absent or empty, as the phone counts it: a name of blanks is a name. */
export const isEmpty = isBlankText;

// Control characters (NUL among them: PostgreSQL cannot store it, SQLite
// would), DEL, and the bidi overrides and isolates that make a text read
// other than it is stored. Multi-line fields keep tab and line breaks.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const ONE_LINE_FORBIDDEN = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const MULTI_LINE_FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
// Half of a surrogate pair: no character at all, and SQLite would store it as invalid UTF-8.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A character no stored text may hold; `multiline` fields may hold tab and line breaks. */
export function hasUnstorableChar(text: string, multiline = false): boolean {
  return (multiline ? MULTI_LINE_FORBIDDEN : ONE_LINE_FORBIDDEN).test(text) || LONE_SURROGATE.test(text);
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
