import { charLength, type ValidationErrors } from '../domain/validationErrors.ts';
import {
  hasUnstorableChar,
  requiredMessage,
  tooLongMessage,
  unstorableMessage,
} from '../domain/textRules.ts';

// What a corrective action must hold: what was done and who did it; for a
// breach also why it happened and what became of the food. Cause, action and
// the note are free text; the food's disposition is one of a short list.

export const FOOD_DISPOSITIONS = ['廃棄', '再加熱', '使用せず', '問題なし'] as const;
export const CORRECTIVE_TEXT_MAX = 1000;

export const LABEL = {
  cause: '原因',
  action: '処置',
  foodDisposition: '食品の扱い',
  foodDispositionNote: '食品の扱いのメモ',
  staff: '対応者',
  actedAt: '対応日時',
} as const;

export const STAFF_MISSING = '対応者を選択してください';
export const STAFF_NOT_FOUND = '対応者が見つかりません';
export const DISPOSITION_MISSING = '食品の扱いを選択してください';
export const DISPOSITION_UNKNOWN = '食品の扱いは廃棄・再加熱・使用せず・問題なしから選択してください';
export const ACTED_AT_INVALID = '対応日時の形式が正しくありません';
export const ACTED_AT_FUTURE = '対応日時に未来の日時は指定できません';
export const SUBJECT_MISSING = '対応する記録を指定してください';
export const FAILED_CHECK_NOT_FOUND = '対応する否の記録が見つかりません';
export const BREACH_NOT_FOUND = '対応する温度逸脱が見つかりません';

export interface CorrectiveFields {
  cause: string;
  action: string;
  foodDisposition: string | null;
  foodDispositionNote: string;
  staffId: number | null;
  /** Decimal milliseconds text, or null for now. */
  actedAt: string | null;
}

/** Refusals of the fields; a breach needs the cause and the food's disposition as well. */
export function correctiveProblems(
  fields: CorrectiveFields,
  forBreach: boolean,
  now: number,
): ValidationErrors {
  const errors: ValidationErrors = {};
  const text = (field: 'cause' | 'action' | 'foodDispositionNote', required: boolean) => {
    const value = fields[field];
    // Blanks alone say nothing about what was done.
    if (required && value.trim() === '') errors[field] = [requiredMessage(LABEL[field])];
    else if (hasUnstorableChar(value, true)) errors[field] = [unstorableMessage(LABEL[field])];
    else if (charLength(value) > CORRECTIVE_TEXT_MAX)
      errors[field] = [tooLongMessage(LABEL[field], CORRECTIVE_TEXT_MAX)];
  };
  text('cause', forBreach);
  text('action', true);
  text('foodDispositionNote', false);
  if (fields.foodDisposition === null || fields.foodDisposition === '') {
    if (forBreach) errors.foodDisposition = [DISPOSITION_MISSING];
  } else if (!(FOOD_DISPOSITIONS as readonly string[]).includes(fields.foodDisposition))
    errors.foodDisposition = [DISPOSITION_UNKNOWN];
  if (fields.staffId === null) errors.staff = [STAFF_MISSING];
  if (fields.actedAt !== null) {
    const at = /^[0-9]{1,15}$/.test(fields.actedAt) ? Number(fields.actedAt) : null;
    if (at === null) errors.actedAt = [ACTED_AT_INVALID];
    else if (at > now + 5 * 60_000) errors.actedAt = [ACTED_AT_FUTURE];
  }
  return errors;
}
