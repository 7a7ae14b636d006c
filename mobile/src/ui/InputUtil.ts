import { isBlankText } from 'velmori-common/textRules';
import dayjs, { type Dayjs } from 'dayjs';

// Date-times travel as the decimal text of milliseconds since 1970 (from the
// server and through navigation parameters); anything else is taken to be a
// date-time already.
export function parseParamToMoment(value: string): Dayjs;
export function parseParamToMoment<T>(value: T): T;
export function parseParamToMoment(value: unknown): unknown {
  if (typeof value === 'string') {
    return dayjs(parseInt(value, 10));
  }
  return value;
}

// A text of blanks is deliberately not blank: only absent, false, zero and
// empty values count.
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true;
  if (typeof value === 'string') return isBlankText(value);
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

export function prohibitBlankMessage(label: string): string {
  return `${label}を入力してください`;
}

export const InputUtil = { parseParamToMoment, isBlank, prohibitBlankMessage };
