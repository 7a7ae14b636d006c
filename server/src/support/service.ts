/*
 * Carries out the contact use cases: sending one, listing an account's own and moving one through
 * the support desk's states. Both writes pass one transaction to the row change and to the mail
 * queue, so that the two stand or fall together. Rule violations are thrown as Refusal with a
 * message for the user.
 */
import { findAccountById } from '../account/repository.ts';
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { targetState } from '../domain/stateSteps.ts';
import { giveBackIfFailed, takeAllowance } from '../domain/allowance.ts';
import { lockAccountRows, tooManyRows } from '../domain/rowLimits.ts';
import { perAccount } from '../auth/throttle.ts';
import { enqueueMail } from '../mail/mailJobs.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
export const CONTACTS_LIMITED = (limit: number) =>
  `問い合わせの送信は1日${limit}件までです。しばらくしてからもう一度お試しください`;
import { contactStateMail, newContactMail } from './mails.ts';
import * as repository from './repository.ts';
import { contactProblems } from './rules.ts';
import { CONTACT_STATE_LABELS, CONTACT_STATES, type ContactState } from './states.ts';

/** Stores a new contact and tells the support desk by mail. */
export async function createContact(
  services: DomainServices,
  accountId: number,
  title: string,
  description: string,
): Promise<repository.ContactRow> {
  // Checked before the allowance is taken, so a rejected text does not use up one of the day's
  // sends.
  const problems = contactProblems(title, description);
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  const limit = services.config.limits.contactsPerDay;
  const allowance = await takeAllowance(
    services,
    perAccount('contact', limit, DAY_MS),
    accountId,
    CONTACTS_LIMITED(limit),
  );
  // The whole transaction runs inside giveBackIfFailed, so a failure in it, such as the total
  // limit below, is covered by the allowance's return.
  return giveBackIfFailed(services, allowance, () =>
    services.db.transaction().execute(async (trx) => {
      // The lock must come before the count: otherwise two simultaneous sends could both see one
      // free place and both insert.
      await lockAccountRows(trx, accountId);
      const most = services.config.limits.contactsMax;
      // With a limit of 3, the third contact passes at a count of 2 and a fourth is refused at 3.
      if ((await repository.countContacts(trx, accountId)) >= most)
        throw Refusal.limitReached(tooManyRows('問い合わせ', most, false));
      const contact = await repository.insertContact(trx, accountId, title, description, services.now());
      const account = await findAccountById(trx, accountId);
      // Without an account row the contact is still stored, only no mail is queued.
      if (account)
        await enqueueMail(
          services.jobs,
          trx,
          newContactMail(services.config.operatorMail, contact, account),
          'new contact',
        );
      return contact;
    }),
  );
}

export function listAccountContacts(services: Pick<DomainServices, 'db'>, accountId: number) {
  return repository.listAccountContacts(services.db, accountId);
}

export interface ContactStateChange {
  contact: repository.ContactRow;
  from: ContactState;
  to: ContactState;
  mailedTo: string | null;
}

/** Moves a contact to `asked` or to its next state, and tells the shop by mail. */
export async function moveContact(
  services: DomainServices,
  id: number,
  asked?: string,
  allowBackward = false,
): Promise<ContactStateChange> {
  // Read outside the transaction; the state found here is what the update below compares against.
  const contact = await repository.findContact(services.db, id);
  if (!contact) throw new Refusal(`番号 ${id} の問い合わせはありません`);
  const from = contact.state as ContactState;
  const to = targetState(CONTACT_STATES, CONTACT_STATE_LABELS, from, asked, allowBackward);
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    // False means that another change came first, so throwing here leaves the row alone and queues
    // no mail.
    if (!(await repository.updateContactState(trx, id, from, to, now)))
      throw new Refusal(`番号 ${id} の問い合わせの状況が同時に変更されました。もう一度確かめてください`);
    // Mirrors the two columns just written, which saves reading the row again.
    const moved = { ...contact, state: to, updated_at: now };
    const account = await findAccountById(trx, contact.account_id);
    if (account) await enqueueMail(services.jobs, trx, contactStateMail(account, moved, to), 'contact state');
    // A null mailedTo tells the caller that no account was found and so nobody was mailed.
    return { contact: moved, from, to, mailedTo: account?.email ?? null };
  });
}
