import {
  PROFILE_FIELDS,
  SIGNUP_FIELDS,
  type ProfileParams,
  type SignupParams,
} from 'velmori-common/userFields';

import type { ValidationErrors } from '../api/validationErrors';
import { prohibitBlankMessage } from '../ui/InputUtil';
import { Labels } from '../ui/Labels';
import type { UserField } from './User';

/** Field name → messages. */
/** The phone's messages per field: the same shape as the server's refusals. */
export type UserValidationErrors = Partial<Record<UserField, string[]>> & ValidationErrors;

// Every field but the building name must be filled in.
const VALIDATED_FIELDS: readonly UserField[] = SIGNUP_FIELDS.filter((field) => field !== 'address2');
function isAbsentOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Checks on the phone. Only blanks and a leading "@" in the account ID are
// caught here; every other rule is the server's.
export const UserChecks = {
  async validate(
    record: Partial<Record<UserField, string | null | undefined>>,
    fields: readonly UserField[],
  ): Promise<UserValidationErrors | undefined> {
    const errors: UserValidationErrors = {};
    for (const field of VALIDATED_FIELDS) {
      if (!fields.includes(field)) continue;
      const value = record[field];
      const messages: string[] = [];
      if (isAbsentOrEmpty(value)) {
        messages.push(prohibitBlankMessage(Labels.model.user[field]));
      } else if (field === 'accountId' && String(value).startsWith('@')) {
        messages.push(`${Labels.model.user.accountId}の頭文字に「@」は利用できません`);
      }
      if (messages.length > 0) errors[field] = messages;
    }
    return Object.keys(errors).length > 0 ? errors : undefined;
  },

  validateCreateParams(record: Partial<SignupParams>): Promise<UserValidationErrors | undefined> {
    return UserChecks.validate(record, SIGNUP_FIELDS);
  },

  validateUpdateParams(record: Partial<ProfileParams>): Promise<UserValidationErrors | undefined> {
    return UserChecks.validate(record, PROFILE_FIELDS);
  },
};
