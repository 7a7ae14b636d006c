/**
 * Whether an account belongs to a company: the server sends a company user ID
 * only for such accounts, and any ID, 0 included, is one. The settings menu
 * and the inspection prices both go by this, so a company's user never sees
 * the plan entries of a shop of its own or an amount the contract pays.
 */
export function belongsToCompany(user: { companyUserId?: number | null }): boolean {
  return user.companyUserId !== undefined && user.companyUserId !== null;
}
