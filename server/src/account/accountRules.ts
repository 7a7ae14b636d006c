import { hasUnstorableChar } from '../domain/textRules.ts';
import { prefectures } from 'velmori-common/prefectures';
import { PASSWORD_MIN_LENGTH, PROFILE_FIELDS, SIGNUP_FIELDS } from 'velmori-common/userFields';

import { charLength, type ValidationErrors } from '../domain/validationErrors.ts';

export interface ProfileFields {
  name: string;
  companyName: string;
  zipcode: string;
  prefecture: string;
  city: string;
  address1: string;
  address2: string;
  tel: string;
}

export interface SignUpFields extends ProfileFields {
  email: string;
  password: string;
  accountId: string;
}

type Field = keyof SignUpFields;

const labels: Record<Field, string> = {
  name: '名前',
  email: 'メールアドレス',
  password: 'パスワード',
  accountId: 'アカウントID',
  companyName: '会社名（屋号名）',
  zipcode: '郵便番号',
  prefecture: '都道府県',
  city: '市区町村',
  address1: '番地',
  address2: '建物名',
  tel: '電話番号',
};

/** Longest accepted text per field, in characters. */
export const maxLengths: Record<Field, number> = {
  name: 100,
  email: 254,
  password: 256,
  accountId: 100,
  companyName: 200,
  zipcode: 20,
  prefecture: 10,
  city: 100,
  address1: 200,
  address2: 200,
  tel: 30,
};

export { PASSWORD_MIN_LENGTH };

// The phone's order (the lists the app uses too); building name is optional.
const signUpOrder: readonly Field[] = SIGNUP_FIELDS;
const profileOrder: readonly Field[] = PROFILE_FIELDS;
const optional = new Set<Field>(['address2']);

// One dot-separated domain with a dot, no blanks; deliberately loose, the
// confirmation mail is the real test of an address. Never the characters a
// mailer reads as a list of addresses or a display name (, ; < > " ( ) [ ] : \),
// which would send the mail to an address after them.
const MAIL_ADDRESS = /^[^\s@,;<>"()[\]:\\]+@[^\s@.,;<>"()[\]:\\]+(\.[^\s@.,;<>"()[\]:\\]+)+$/;
// Inspection kits are mailed to this address, so the post and the phone must
// work: a postal code is 7 digits, with or without the hyphen after the third;
// a telephone number is digits with optional hyphens between them, 10 or 11
// digits in all (fixed lines, mobiles, IP phones and free dials in Japan).
const POSTAL_CODE = /^[0-9]{3}-?[0-9]{4}$/;
const TELEPHONE = /^[0-9]+(-[0-9]+)*$/;
const TELEPHONE_DIGITS = { min: 10, max: 11 };

function isTelephoneNumber(value: string): boolean {
  const digits = value.replace(/-/g, '').length;
  return TELEPHONE.test(value) && digits >= TELEPHONE_DIGITS.min && digits <= TELEPHONE_DIGITS.max;
}

export function blankMessage(label: string): string {
  return `${label}を入力してください`;
}

export function passwordProblems(password: string, label: string): string[] {
  if (password === '') return [blankMessage(label)];
  if (charLength(password) < PASSWORD_MIN_LENGTH)
    return [`${label}は${PASSWORD_MIN_LENGTH}文字以上で入力してください`];
  if (charLength(password) > maxLengths.password)
    return [`${label}は${maxLengths.password}文字以内で入力してください`];
  return [];
}

function fieldProblems(field: Field, value: string): string[] {
  const label = labels[field];
  if (field === 'password') return passwordProblems(value, label);
  if (value === '') return optional.has(field) ? [] : [blankMessage(label)];
  if (charLength(value) > maxLengths[field])
    return [`${label}は${maxLengths[field]}文字以内で入力してください`];
  if (hasUnstorableChar(value)) return [`${label}に使用できない文字が含まれています`];
  const problems: string[] = [];
  if (field === 'email' && !MAIL_ADDRESS.test(value)) problems.push(`${label}の形式が正しくありません`);
  if (field === 'accountId' && value.startsWith('@'))
    problems.push(`${label}の頭文字に「@」は利用できません`);
  if (field === 'zipcode' && !POSTAL_CODE.test(value))
    problems.push(`${label}は7桁の数字で入力してください（例: 1000001 または 100-0001）`);
  if (field === 'tel' && !isTelephoneNumber(value))
    problems.push(`${label}は10〜11桁の数字で入力してください（ハイフンは使えます）`);
  if (field === 'prefecture' && !prefectures.includes(value))
    problems.push(`${label}は一覧から選択してください`);
  return problems;
}

function collect(fields: readonly Field[], record: Partial<Record<Field, string>>): ValidationErrors {
  const errors: ValidationErrors = {};
  for (const field of fields) {
    const problems = fieldProblems(field, record[field] ?? '');
    if (problems.length) errors[field] = problems;
  }
  return errors;
}

export function signUpProblems(record: SignUpFields): ValidationErrors {
  return collect(signUpOrder, record);
}

export function profileProblems(record: ProfileFields): ValidationErrors {
  return collect(profileOrder, record);
}

export const accountIdTaken: ValidationErrors = { accountId: ['このアカウントIDは既に使われています'] };
