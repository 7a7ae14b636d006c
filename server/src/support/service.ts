import { findAccountById } from '../account/repository.ts';
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { targetState } from '../domain/stateSteps.ts';
import { giveBack, takeAllowance } from '../domain/allowance.ts';
import { perAccount } from '../auth/throttle.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
export const CONTACTS_LIMITED = (limit: number) =>
  `問い合わせの送信は1日${limit}件までです。しばらくしてからもう一度お試しください`;
import { sendLogged } from '../mail/sendLogged.ts';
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
  const limit = services.config.limits.contactsPerDay;
  const allowance = await takeAllowance(
    services,
    perAccount('contact', limit, DAY_MS),
    accountId,
    CONTACTS_LIMITED(limit),
  );
  let contact: repository.ContactRow;
  try {
    contact = await repository.insertContact(services.db, accountId, title, description, services.now());
  } catch (error) {
    await giveBack(services, allowance);
    throw error;
  }
  const account = await findAccountById(services.db, accountId);
  if (account)
    await sendLogged(
      services.mailer,
      services.logger,
      newContactMail(services.config.operatorMail, contact, account),
      'new contact',
    );
  return contact;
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
  if (!(await repository.updateContactState(services.db, id, from, to, now)))
    throw new Refusal(`番号 ${id} の問い合わせの状況が同時に変更されました。もう一度確かめてください`);
  const moved = { ...contact, state: to, updated_at: now };
  const account = await findAccountById(services.db, contact.account_id);
  const sent =
    !!account &&
    (await sendLogged(
      services.mailer,
      services.logger,
      contactStateMail(account, moved, to),
      'contact state',
    ));
  return { contact: moved, from, to, mailedTo: sent ? account.email : null };
}
