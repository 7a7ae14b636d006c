import type { AppServices } from '../domain/services.ts';
import type { AnswerBudget } from './answerSize.ts';

export interface GraphQLContext extends AppServices {
  /** The signed-in account, from `authorization: Bearer …`; null when none or unknown. */
  accountId: number | null;
  /** The bearer token itself when it was valid (the User answer hands it back). */
  accessToken: string | null;
  clientAddress: string;
  /** What this request's answer may still grow by; large lists charge it item by item. */
  answer: AnswerBudget;
}
