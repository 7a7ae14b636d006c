/*
 * Stores an account's own profile and password changes. Input is checked before anything is
 * written; problems come back as a ValidationErrors object keyed by field, and an empty object
 * means the change was stored.
 */
import type { AppServices } from '../graphql/context.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeAccessTokens } from '../auth/accessTokens.ts';
import type { ValidationErrors } from '../graphql/validationErrors.ts';
import { passwordProblems, profileProblems, type ProfileFields } from './validation.ts';
import { findAccountById, updatePasswordHash, updateProfile } from './repository.ts';

export async function changeProfile(
  services: AppServices,
  accountId: number,
  fields: ProfileFields,
): Promise<ValidationErrors> {
  const errors = profileProblems(fields);
  if (Object.keys(errors).length) return errors;
  await updateProfile(services.db, accountId, fields, services.now());
  return {};
}

/**
 * Changes the password after checking the current one. Other sessions of the
 * account end; the one that asked keeps its token.
 */
export async function changePassword(
  services: AppServices,
  accountId: number,
  currentToken: string | null,
  password: string,
  newPassword: string,
): Promise<ValidationErrors> {
  const account = await findAccountById(services.db, accountId);
  // The cut at 1024 characters is the one login makes, so a password that signs in also passes
  // here. A missing account gets the same answer as a wrong password.
  if (!account || !(await verifyPassword(password.slice(0, 1024), account.password_hash))) {
    return { password: ['現在のパスワードが正しくありません'] };
  }
  const problems = passwordProblems(newPassword, '新しいパスワード');
  if (problems.length) return { newPassword: problems };
  await updatePasswordHash(services.db, accountId, await hashPassword(newPassword), services.now());
  // Comes after the update, so a failed write leaves the sessions as they were.
  await revokeAccessTokens(services.db, accountId, currentToken);
  return {};
}
