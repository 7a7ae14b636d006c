import { charLength } from '../domain/validationErrors.ts';
import { hasUnstorableChar } from '../domain/textRules.ts';

export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 5000;

/** As on the phone, only empty texts are missing; a title of blanks is a title. */
export function contactProblems(title: string, description: string): string[] {
  if (title === '' || description === '') return ['タイトルと本文を入力してください'];
  const problems: string[] = [];
  if (charLength(title) > TITLE_MAX) problems.push(`タイトルは${TITLE_MAX}文字以内で入力してください`);
  if (charLength(description) > DESCRIPTION_MAX)
    problems.push(`本文は${DESCRIPTION_MAX}文字以内で入力してください`);
  if (hasUnstorableChar(title) || hasUnstorableChar(description, true))
    problems.push('タイトルか本文に使用できない文字が含まれています');
  return problems;
}
