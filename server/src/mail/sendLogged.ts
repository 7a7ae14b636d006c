import type { Logger } from 'pino';
import type { Mailer, OutgoingMail } from './mailer.ts';

/** What a request whose answer is a mail tells when the mail could not be sent. */
export const MAIL_FAILED = 'メールを送信できませんでした。しばらくしてからもう一度お試しください';

/**
 * Sends a notice whose failure must not undo what it tells of (the order or
 * state change is stored already): the failure is logged, without the
 * mail's text, and reported as false.
 */
export async function sendLogged(
  mailer: Mailer,
  logger: Logger,
  mail: OutgoingMail,
  what: string,
): Promise<boolean> {
  try {
    await mailer.send(mail);
    return true;
  } catch (error) {
    logger.error({ err: error }, `could not send the ${what} mail`);
    return false;
  }
}
