import type { ValidationErrors } from './validationErrors.ts';

/**
 * What a refusal answers with, for clients to tell them apart: a wrong or
 * unknown input, a row that is not there, a limit reached, a sign-in needed
 * or refused, a mail that could not be sent.
 */
export type RefusalCode =
  | 'BAD_USER_INPUT'
  | 'NOT_FOUND'
  | 'UNAUTHENTICATED'
  | 'TOO_MANY_REQUESTS'
  | 'LOGIN_THROTTLED'
  | 'NOT_CONFIRMED'
  | 'ACCOUNT_LOCKED'
  | 'MAIL_FAILED';

/**
 * A request the rules refuse, with a Japanese message meant for the person
 * who asked, and the refusals per field where the request had fields to
 * correct. Services throw or return it and nothing else: the resolvers turn
 * it into the contract's answer (a payload's `validationErrors`, or a GraphQL
 * error with the code), the operator command line prints the message.
 * Anything else thrown is a fault.
 */
export class Refusal extends Error {
  readonly code: RefusalCode;
  /** Field → messages; null for a refusal of the request as a whole. */
  readonly fieldErrors: ValidationErrors | null;

  constructor(message: string, options: { code?: RefusalCode; fieldErrors?: ValidationErrors } = {}) {
    super(message);
    this.name = 'Refusal';
    this.code = options.code ?? 'BAD_USER_INPUT';
    this.fieldErrors = options.fieldErrors ?? null;
  }

  /** A refusal because a limit against floods was reached. */
  static limitReached(message: string): Refusal {
    return new Refusal(message, { code: 'TOO_MANY_REQUESTS' });
  }

  /** A refusal of some fields; its message lists every field's messages. */
  static ofFields(fieldErrors: ValidationErrors, code?: RefusalCode): Refusal {
    return new Refusal(Object.values(fieldErrors).flat().join('\n'), { code, fieldErrors });
  }
}
