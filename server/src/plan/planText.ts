import { isBlankText } from 'velmori-common/textRules';
import { charLength } from '../graphql/validationErrors.ts';

// Text checks shared by the plan's rules. Lengths count characters as people
// see them (code points), so a name of 50 kanji or emoji is 50, not 100.

/** Absent or empty, as the phone counts it: a name of blanks is a name. */
export const isEmpty = isBlankText;

/**
 * A NUL character: PostgreSQL cannot store it in a text column (the insert
 * fails), while SQLite would keep it, so it is refused alike on both.
 */
export function hasUnstorableChar(text: string): boolean {
  return text.includes('\u0000');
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

/** Each text that occurs more than once, once, in order of its first occurrence. */
export function repeatedTexts(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const text of texts) {
    if (seen.has(text)) repeated.add(text);
    else seen.add(text);
  }
  // Set keeps insertion order, which is the order of the second occurrence;
  // re-walk to order by the first occurrence instead.
  return [...seen].filter((text) => repeated.has(text));
}

/**
 * The first problem of one text field, in the order the phone checks them:
 * missing (absent or empty), too long, unstorable.
 */
export function textProblem(text: string, label: string, max: number): string | undefined {
  if (isEmpty(text)) return requiredMessage(label);
  if (charLength(text) > max) return tooLongMessage(label, max);
  if (hasUnstorableChar(text)) return unstorableMessage(label);
  return undefined;
}
