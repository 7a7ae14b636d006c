import { findAccountById } from '../account/repository.ts';
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { targetState } from '../domain/stateSteps.ts';
import { enqueueMail } from '../mail/mailJobs.ts';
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
  const problems = contactProblems(title, description);
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  return services.db.transaction().execute(async (trx) => {
    const contact = await repository.insertContact(trx, accountId, title, description, services.now());
    const account = await findAccountById(trx, accountId);
    if (account)
      await enqueueMail(
        services.jobs,
        trx,
        newContactMail(services.config.operatorMail, contact, account),
        'new contact',
      );
    return contact;
  });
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
): Promise<ContactStateChange> {
  const contact = await repository.findContact(services.db, id);
  if (!contact) throw new Refusal(`番号 ${id} の問い合わせはありません`);
  const from = contact.state as ContactState;
  const to = targetState(CONTACT_STATES, CONTACT_STATE_LABELS, from, asked);
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    if (!(await repository.updateContactState(trx, id, from, to, now)))
      throw new Refusal(`番号 ${id} の問い合わせの状況が同時に変更されました。もう一度確かめてください`);
    const moved = { ...contact, state: to, updated_at: now };
    const account = await findAccountById(trx, contact.account_id);
    if (account) await enqueueMail(services.jobs, trx, contactStateMail(account, moved, to), 'contact state');
    return { contact: moved, from, to, mailedTo: account?.email ?? null };
  });
}
