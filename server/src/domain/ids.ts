import { MAX_ROW_ID } from '../db/columns.ts';

/**
 * The row id an `ID` argument names, or null: our ids are positive integers
 * written in decimal, and anything else (signs, exponents, blanks, numbers
 * past the id columns' range) names no row rather than some other one.
 */
export function parseId(id: unknown): number | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && value <= MAX_ROW_ID ? value : null;
}
