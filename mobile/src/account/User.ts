import type { SignupField } from 'velmori-common/userFields';

export type UserFields = {
  id?: number;
  name?: string;
  email?: string;
  accountId?: string;
  companyName?: string;
  zipcode?: string;
  prefecture?: string;
  city?: string;
  address1?: string;
  address2?: string;
  tel?: string;
  companyUserId?: number;
};

/** A user record as the server answers it, with the session's token. */
export type UserAnswer = Omit<UserFields, 'companyUserId'> & {
  accessToken?: string | null;
  companyUserId?: number | null;
  createdAt?: string;
  updatedAt?: string;
};

export type UserField = SignupField;

/** The signed-in user as the phone knows it. The session is kept by UserSession,
 * checks are UserChecks', and the server calls UserApi's. */
export class User implements UserFields {
  id?: number;
  name?: string;
  email?: string;
  accountId?: string;
  companyName?: string;
  zipcode?: string;
  prefecture?: string;
  city?: string;
  address1?: string;
  address2?: string;
  tel?: string;
  companyUserId?: number;

  constructor(fields: UserFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** True for any company user ID, 0 included. */
  isBelongingToCompany(): boolean {
    return this.companyUserId !== undefined && this.companyUserId !== null;
  }

  static fromAnswer(answer: UserAnswer): User {
    const {
      accessToken: _token,
      createdAt: _createdAt,
      updatedAt: _updatedAt,
      companyUserId,
      ...fields
    } = answer;
    return new User({ ...fields, companyUserId: companyUserId ?? undefined });
  }
}
