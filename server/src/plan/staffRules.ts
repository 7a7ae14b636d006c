/*
 * Checks a staff member's name with the shared text rules and gives each failure as lists of
 * messages keyed by the input field, `name` or `id`.
 */
import type { ValidationErrors } from '../domain/validationErrors.ts';
import { textProblem } from '../domain/textRules.ts';

export const STAFF_NAME_MAX = 50;
const NAME_LABEL = '従業員名';

export function staffNameProblems(name: string): ValidationErrors {
  const problem = textProblem(name, NAME_LABEL, STAFF_NAME_MAX);
  return problem ? { name: [problem] } : {};
}

export const duplicateStaffName: ValidationErrors = { name: [`同じ${NAME_LABEL}が既に登録されています`] };
export const staffNotFound: ValidationErrors = { id: ['指定された従業員が見つかりません'] };
