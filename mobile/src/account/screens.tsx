/*
 * Ties the account routes to their components and header options, in one table for the signed-in
 * stack and one for the signed-out stack. Titles built from `Labels` follow a change of the shared
 * wording; the others are written out here.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import AccountChangePassword from './AccountChangePassword';
import AccountEdit from './AccountEdit';
import AccountIndex from './AccountIndex';
import Login from './Login';
import ResetPassword from './ResetPassword';
import type { AccountRoutes, SignedOutAccountRoutes } from './routes';
import SearchAccountId from './SearchAccountId';
import Signup from './Signup';

/**
 * Keyed by the names in `AccountRoutes`, so a route added there needs its entry here.
 */
export const accountScreens: ScreenTable<AccountRoutes> = {
  AccountChangePassword: { component: AccountChangePassword, options: { title: 'パスワード変更' } },
  AccountEdit: { component: AccountEdit, options: { title: '登録内容変更' } },
  AccountIndex: { component: AccountIndex, options: { title: Labels.modelName.user } },
};

/** The signed-out stack opens on its first entry. */
export const signedOutAccountScreens: ScreenTable<SignedOutAccountRoutes> = {
  Login: { component: Login, options: { headerShown: false } },
  ResetPassword: { component: ResetPassword, options: { title: 'パスワードリセット' } },
  SearchAccountId: { component: SearchAccountId, options: { title: `${Labels.model.user.accountId}確認` } },
  Signup: { component: Signup, options: { title: '会員登録' } },
};
