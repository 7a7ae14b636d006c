import {
  getNamedType,
  getNullableType,
  GraphQLError,
  isListType,
  isObjectType,
  type GraphQLSchema,
} from 'graphql';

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
      // Answers are plain objects: their own keys are all there is to count.
      for (const key in item) {
        total += key.length + 4;
        stack.push((item as Record<string, unknown>)[key]);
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

type Resolver = (parent: unknown, args: unknown, context: { answer: AnswerBudget }, info: unknown) => unknown;

/**
 * The resolvers with every list of objects charged against the request's
 * answer bound as soon as it is read, item by item: a request whose lists
 * together pass the bound stops at the list that passes it, instead of
 * building the rest and being refused at the end. `except` names the fields
 * ("Type.field") whose resolvers charge what they build themselves.
 */
export function chargingListAnswers<R extends object>(
  schema: GraphQLSchema,
  resolvers: R,
  except: ReadonlySet<string>,
): R {
  const charged: Record<string, Record<string, unknown>> = {};
  for (const [typeName, fields] of Object.entries(resolvers as Record<string, Record<string, unknown>>)) {
    const type = schema.getType(typeName);
    charged[typeName] = { ...fields };
    if (!isObjectType(type)) continue;
    for (const [name, resolver] of Object.entries(fields)) {
      const field = type.getFields()[name];
      if (typeof resolver !== 'function' || !field || except.has(`${typeName}.${name}`)) continue;
      if (!isListType(getNullableType(field.type)) || !isObjectType(getNamedType(field.type))) continue;
      const resolve = resolver as Resolver;
      charged[typeName][name] = async (
        parent: unknown,
        args: unknown,
        context: { answer: AnswerBudget },
        info: unknown,
      ) => {
        const items = await resolve(parent, args, context, info);
        if (Array.isArray(items)) for (const item of items) context.answer.charge(item);
        return items;
      };
    }
  }
  return charged as R;
}
