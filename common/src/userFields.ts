/** The account's fields as the sign-up form and CreateUser send them. */
export const SIGNUP_FIELDS = [
  'name',
  'email',
  'password',
  'accountId',
  'companyName',
  'zipcode',
  'prefecture',
  'city',
  'address1',
  'address2',
  'tel',
] as const;

/** The fields of the profile record, in the order the profile form and UpdateUser use. */
export const PROFILE_FIELDS = [
  'name',
  'companyName',
  'zipcode',
  'prefecture',
  'city',
  'address1',
  'address2',
  'tel',
] as const;

export type SignupField = (typeof SIGNUP_FIELDS)[number];
export type ProfileField = (typeof PROFILE_FIELDS)[number];

export type SignupParams = Record<SignupField, string>;
export type ProfileParams = Record<ProfileField, string>;

/** The shortest password the server accepts, in characters; the sign-up form says so before sending. */
export const PASSWORD_MIN_LENGTH = 8;
