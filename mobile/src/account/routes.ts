import type { UserFields } from './User';

/** The signed-in user's account screens, pushed above the tabs. */
export type AccountRoutes = {
  AccountChangePassword: { user: UserFields | undefined };
  AccountEdit: { user: UserFields | undefined };
  AccountIndex: undefined;
};

/** Signing in, signing up and recovering an account, before sign-in. */
export type SignedOutAccountRoutes = {
  Login: undefined;
  ResetPassword: undefined;
  SearchAccountId: undefined;
  Signup: undefined;
};
