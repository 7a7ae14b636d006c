import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { hashSecret } from '../auth/tokens.ts';
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import type { JobQueue } from '../jobs/jobQueue.ts';
import type { ExpoPushTicket } from 'expo-server-sdk';
import { isPushToken, type PushClient } from '../push/pushClient.ts';
import * as repository from './repository.ts';

// Push notifications to the phones signed in to an account that allowed them.
// A push is a job, enqueued with the change that causes it; the job sends one
// message per phone and keeps the tickets, whose receipts a later job fetches
// (the push service reports there whether Apple or Google have dropped a
// phone). A token reported gone is dropped.

export const PUSH_JOB = 'push.send';
export const PUSH_RECEIPTS_JOB = 'push.receipts';
/** Receipts are asked for once the push service has had this long to deliver. */
const RECEIPT_WAIT_MS = 15 * 60_000;
/** The service keeps receipts about a day: older tickets are let go. */
const TICKET_KEPT_MS = 24 * 3600_000;
const MAX_TOKEN_LENGTH = 200;

type Services = Pick<DomainServices, 'db' | 'jobs' | 'logger' | 'config' | 'now'> & { push: PushClient };

export interface PushMessage {
  title: string;
  body: string;
  /** What the app opens when the notification is tapped. */
  data?: Record<string, string>;
}

/** Registers the phone's token for the session `accessToken` (the one that asks). */
export async function registerPushToken(
  services: Pick<DomainServices, 'db' | 'now'>,
  accountId: number,
  accessToken: string,
  token: string,
): Promise<true> {
  if (token.length > MAX_TOKEN_LENGTH || !isPushToken(token))
    throw new Refusal('プッシュ通知の登録情報が正しくありません');
  await repository.savePushToken(
    services.db,
    { accountId, sessionHash: hashSecret(accessToken) },
    token,
    services.now(),
  );
  return true;
}

export function unregisterPushToken(
  services: Pick<DomainServices, 'db'>,
  accountId: number,
  token: string,
): Promise<boolean> {
  if (token.length > MAX_TOKEN_LENGTH) return Promise.resolve(false);
  return repository.deletePushToken(services.db, accountId, token);
}

/** How long the record of a sent push job is kept. */
const SENT_PUSHES_KEPT_MS = 30 * 24 * 3600_000;

export const sweepPushRecords = (db: Kysely<Database>, now: number) =>
  repository.sweepSentPushes(db, now - SENT_PUSHES_KEPT_MS);

/** Stores a push to every phone of the account, sent once `trx` commits. */
export function enqueuePush(
  jobs: JobQueue,
  trx: Kysely<Database>,
  accountId: number,
  message: PushMessage,
): Promise<string> {
  return jobs.enqueue(trx, PUSH_JOB, { accountId, message });
}

export function handlePushJobs(services: Services): void {
  services.jobs.handle<{ accountId: number; message: PushMessage }>(
    PUSH_JOB,
    { retryLimit: 6, retryDelaySeconds: 30, retryDelayMaxSeconds: 1800, runLimitSeconds: 120 },
    async ({ accountId, message }, run) => {
      // Claimed before it is sent, marked sent after: a second run while one
      // sends sends nothing (and is retried), a run after one that stopped
      // midway sends nothing either (the push service would show a copy).
      const now = services.now();
      const claimedUntil = now + run.runLimitMs;
      const claim = await repository.claimPush(services.db, run.id, now, claimedUntil);
      if (claim === 'sent') return;
      if (claim === 'busy') throw new Error('another run is sending this push');
      if (claim === 'in doubt') {
        services.logger.warn(
          { job: run.id },
          'a run sending this push stopped midway: not sent again, it may not have gone',
        );
        return;
      }
      let tickets: ExpoPushTicket[];
      let tokens: string[];
      try {
        tokens = await repository.listPushTokens(
          services.db,
          accountId,
          services.now() - services.config.sessionIdleMs,
        );
        tickets = tokens.length
          ? await services.push.send(
              tokens.map((to) => ({
                to,
                title: message.title,
                body: message.body,
                data: message.data,
                sound: 'default',
              })),
            )
          : [];
      } catch (error) {
        await repository.releasePushClaim(services.db, run.id, claimedUntil);
        throw error;
      }
      const kept: { id: string; token: string }[] = [];
      const gone: string[] = [];
      tickets.forEach((ticket, index) => {
        if (ticket.status === 'ok') kept.push({ id: ticket.id, token: tokens[index] });
        else if (ticket.details?.error === 'DeviceNotRegistered') gone.push(tokens[index]);
        else services.logger.warn({ job: run.id, error: ticket.details?.error }, 'push not accepted');
      });
      try {
        await repository.recordPushSent(services.db, run.id, kept, services.now());
        await repository.dropPushTokens(services.db, gone);
      } catch (error) {
        // The push went: the job is done, and must not be run again for this.
        services.logger.error(
          { job: run.id, err: error },
          'push sent, but the record of it could not be written',
        );
      }
    },
  );

  services.jobs.handle<{ waitMs?: number }>(
    PUSH_RECEIPTS_JOB,
    { retryLimit: 2, runLimitSeconds: 300 },
    async ({ waitMs = RECEIPT_WAIT_MS }) => {
      const now = services.now();
      for (;;) {
        const tickets = await repository.listTicketsBefore(services.db, now - waitMs, 1000);
        if (tickets.length === 0) return;
        const receipts = await services.push.receipts(tickets.map((t) => t.id));
        const gone = tickets
          .filter((t) => {
            const receipt = receipts[t.id];
            return receipt?.status === 'error' && receipt.details?.error === 'DeviceNotRegistered';
          })
          .map((t) => t.token);
        await repository.dropPushTokens(services.db, gone);
        // Done with: those answered, and those the service no longer keeps.
        const done = tickets.filter((t) => receipts[t.id] || t.created_at < now - TICKET_KEPT_MS);
        await repository.deleteTickets(
          services.db,
          done.map((t) => t.id),
        );
        if (done.length < tickets.length) return;
      }
    },
  );
  services.jobs.schedule(PUSH_RECEIPTS_JOB, '*/15 * * * *');
}
