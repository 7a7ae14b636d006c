import { GraphQLError } from 'graphql';

export const ANSWER_TOO_LARGE =
  '応答が大きすぎるため処理を中止しました。一度に取得する件数を減らしてもう一度お試しください';

export function answerTooLarge(): GraphQLError {
  return new GraphQLError(ANSWER_TOO_LARGE, { extensions: { code: 'ANSWER_TOO_LARGE' } });
}

/**
 * About the bytes `value` takes as JSON, never less: text counts three bytes
 * a character (Japanese in UTF-8), escapes aside. Stops counting once past
 * `stopAbove`, so measuring a huge value costs no more than a bounded one.
 */
export function approximateJsonBytes(value: unknown, stopAbove = Infinity): number {
  let total = 0;
  const stack: unknown[] = [value];
  while (stack.length && total <= stopAbove) {
    const item = stack.pop();
    if (typeof item === 'string') total += item.length * 3 + 2;
    else if (item === null || typeof item !== 'object') total += 8;
    else if (Array.isArray(item)) {
      total += 2 + item.length;
      for (const element of item) stack.push(element);
    } else {
      for (const [key, element] of Object.entries(item)) {
        total += key.length + 4;
        stack.push(element);
      }
    }
  }
  return total;
}

/**
 * The bytes one request's answer may still take. Resolvers of large lists
 * charge each item as they build it, so an answer over the bound is refused
 * while it is being built rather than after.
 */
export class AnswerBudget {
  private left: number;
  constructor(bytes: number) {
    this.left = bytes;
  }

  /** Counts the item against the budget; throws the refusal once it is spent. */
  charge<T>(item: T): T {
    this.left -= approximateJsonBytes(item, this.left);
    if (this.left < 0) throw answerTooLarge();
    return item;
  }
}
