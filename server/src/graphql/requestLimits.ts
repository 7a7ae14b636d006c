import { GraphQLError, Kind, type DocumentNode, type SelectionSetNode } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { answerTooLarge, approximateJsonBytes } from './answerSize.ts';
import { requestCost, type ListSizes } from './requestCost.ts';

export const REQUEST_TOO_COSTLY =
  'リクエストが大きすぎます。一度に取得する件数や項目を減らしてもう一度お試しください';
export const ONCE_PER_REQUEST = (label: string) => `${label}は1回のリクエストにつき1件までです`;

export interface RequestLimits {
  maxCost: number;
  answerBytes: number;
  listSizes: ListSizes;
  /** Root fields of which one request may hold one only, and what the refusal calls them. */
  oncePerRequest: { fields: ReadonlySet<string>; label: string };
}

/** How many of `names` the operation's root selection asks for, aliases and fragments counted. */
function rootFieldsAmong(
  document: DocumentNode,
  operationName: string | null | undefined,
  names: ReadonlySet<string>,
): number {
  const fragments = new Map<string, SelectionSetNode>();
  for (const definition of document.definitions)
    if (definition.kind === Kind.FRAGMENT_DEFINITION)
      fragments.set(definition.name.value, definition.selectionSet);
  const operation = document.definitions.find(
    (definition) =>
      definition.kind === Kind.OPERATION_DEFINITION &&
      (!operationName || definition.name?.value === operationName),
  );
  if (operation?.kind !== Kind.OPERATION_DEFINITION) return 0;
  let count = 0;
  const visit = (set: SelectionSetNode, nesting: number) => {
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) count += names.has(selection.name.value) ? 1 : 0;
      else if (nesting < 32) {
        const inner =
          selection.kind === Kind.INLINE_FRAGMENT
            ? selection.selectionSet
            : fragments.get(selection.name.value);
        if (inner) visit(inner, nesting + 1);
      }
    }
  };
  visit(operation.selectionSet, 0);
  return count;
}

/**
 * Refuses, before anything runs, a request whose cost (list lengths weighed
 * in) is over the budget or that asks for more than one of the once-per-request
 * fields; and an answer that grew past its bound anyway is replaced by a
 * refusal instead of being sent.
 */
export function requestLimitsPlugin(limits: RequestLimits): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      const variables = (args.variableValues ?? {}) as Record<string, unknown>;
      const cost = requestCost(args.schema, args.document, variables, args.operationName, limits.listSizes);
      if (cost > limits.maxCost) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError(REQUEST_TOO_COSTLY, { extensions: { code: 'REQUEST_TOO_COSTLY', cost } }),
          ],
        });
        return;
      }
      if (rootFieldsAmong(args.document, args.operationName, limits.oncePerRequest.fields) > 1) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError(ONCE_PER_REQUEST(limits.oncePerRequest.label), {
              extensions: { code: 'BAD_USER_INPUT' },
            }),
          ],
        });
        return;
      }
      return {
        onExecuteDone({ result, setResult }) {
          if (!('data' in result) || !result.data) return;
          if (approximateJsonBytes(result.data, limits.answerBytes) > limits.answerBytes)
            setResult({ data: null, errors: [answerTooLarge()] });
        },
      };
    },
  };
}
