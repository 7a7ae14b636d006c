import {
  GraphQLError,
  Kind,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
  type SelectionSetNode,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { answerTooLarge, approximateJsonBytes } from './answerSize.ts';
import { requestCost, type ListSizes } from './requestCost.ts';
import { QueueWaitTooLong, WorkQueue } from '../jobs/workQueue.ts';

export const REQUEST_TOO_COSTLY =
  'リクエストが大きすぎます。一度に取得する件数や項目を減らしてもう一度お試しください';
export const ONCE_PER_REQUEST = (label: string) => `${label}は1回のリクエストにつき1件までです`;

export const BUSY = 'ただいまリクエストが混み合っています。しばらくしてからもう一度お試しください';

export interface RequestLimits {
  maxCost: number;
  answerBytes: number;
  listSizes: ListSizes;
  /**
   * The list lengths a request is weighed by for `heavy` where they differ
   * from `listSizes`: lists whose items the server reads whole weigh what
   * it reads, however little of them the request selects.
   */
  heavyListSizes?: ListSizes;
  /** Root fields of which one request may hold one only, and what the refusal calls them. */
  oncePerRequest: { fields: ReadonlySet<string>; label: string };
  /**
   * Requests costing more than `cost` (those that may build a large answer)
   * run in the queue's turns, so that many at once hold no more memory than
   * a few; one that waits too long is refused. A signed-in request over the
   * line is weighed again by `accountSizes`, the list lengths the account's
   * stored data can really answer (in place of the contract's most): only
   * what is still over the line then waits for a turn.
   */
  heavy: { cost: number; queue: WorkQueue; accountSizes?: (accountId: number) => Promise<ListSizes> };
}

/** A request as its heavy cost was taken (heavyCostOf): what weighing it again by an account's list lengths needs. */
export interface CostedRequest {
  cost: number;
  schema: GraphQLSchema;
  document: DocumentNode;
  variables: Record<string, unknown>;
  operationName: string | null | undefined;
}

/**
 * A heavy request's turn in its queue: from the start of its execution until
 * its answer is written, for the HTTP layer ends it (`end`) once it has
 * written the answer; without one, the turn ends with the execution.
 */
export interface Turn {
  end?: () => void;
}

// One account's heavy requests enter the shared queue one at a time (the
// others of that account wait behind it, as long as in the queue itself), so
// one account sending many never holds every turn other shops wait for.
// Requests of nobody signed in share one such line.
const accountLines = new WeakMap<WorkQueue, Map<number, { line: WorkQueue; users: number }>>();
const NOT_SIGNED_IN = -1;

function inAccountsLine<T>(queue: WorkQueue, signedIn: number | null | undefined, work: () => Promise<T>) {
  const account = signedIn ?? NOT_SIGNED_IN;
  let lines = accountLines.get(queue);
  if (!lines) accountLines.set(queue, (lines = new Map()));
  let entry = lines.get(account);
  if (!entry) lines.set(account, (entry = { line: new WorkQueue(1, queue.waitMs), users: 0 }));
  const taken = entry;
  taken.users += 1;
  return taken.line.run(work).finally(() => {
    taken.users -= 1;
    if (taken.users === 0) lines.delete(account);
  });
}

/** The list lengths a request is weighed by for a heavy request's turn (see RequestLimits.heavyListSizes). */
const heavySizes = (limits: RequestLimits) => limits.heavyListSizes ?? limits.listSizes;

/** True when the request is heavy, weighed by the account's own list lengths where they are known. */
async function isHeavy(
  limits: RequestLimits,
  request: number | CostedRequest,
  account: number | null | undefined,
): Promise<boolean> {
  const cost = typeof request === 'number' ? request : request.cost;
  if (cost <= limits.heavy.cost) return false;
  if (typeof request === 'number' || account == null || !limits.heavy.accountSizes) return true;
  const sizes = { ...heavySizes(limits), ...(await limits.heavy.accountSizes(account)) };
  const { schema, document, variables, operationName } = request;
  return requestCost(schema, document, variables, operationName, sizes) > limits.heavy.cost;
}

/**
 * Runs a request's execution, in the heavy requests' queue when it costs
 * that much, and keeps the turn for the answer's writing when given one; a
 * request that waited too long for its turn is answered with the refusal instead.
 */
export async function executeInTurn(
  limits: RequestLimits,
  request: number | CostedRequest,
  execute: () => Promise<ExecutionResult>,
  turn?: Turn,
  account?: number | null,
): Promise<ExecutionResult> {
  if (turn?.end || !(await isHeavy(limits, request, account))) return execute();
  const own: Turn = turn ?? {};
  const started = await new Promise<boolean>((resolve, reject) => {
    inAccountsLine(limits.heavy.queue, account, () =>
      limits.heavy.queue.run(
        () =>
          new Promise<void>((ended) => {
            own.end = ended;
            resolve(true);
          }),
      ),
    ).catch((error: unknown) => (error instanceof QueueWaitTooLong ? resolve(false) : reject(error)));
  });
  if (!started) return { errors: [new GraphQLError(BUSY, { extensions: { code: 'TOO_MANY_REQUESTS' } })] };
  try {
    return await execute();
  } finally {
    if (!turn) own.end!();
  }
}

/** What the request costs (see requestCost.ts), by these limits' list lengths unless told others. */
export function costOf(
  limits: RequestLimits,
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName: string | null | undefined,
  sizes: ListSizes = limits.listSizes,
): number {
  return requestCost(schema, document, variables, operationName, sizes);
}

/** What the request costs when weighed for a heavy request's turn. */
export function heavyCostOf(
  limits: RequestLimits,
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName: string | null | undefined,
): number {
  return costOf(limits, schema, document, variables, operationName, heavySizes(limits));
}

/**
 * Puts heavy requests in their queue (see RequestLimits.heavy). After every
 * plugin that chooses how a request executes, so that it waits for whatever
 * execution was chosen.
 */
export function heavyRequestsPlugin(limits: RequestLimits): Plugin {
  return {
    onExecute({ args, executeFn, setExecuteFn }) {
      const variables = (args.variableValues ?? {}) as Record<string, unknown>;
      const cost = heavyCostOf(limits, args.schema, args.document, variables, args.operationName);
      if (cost <= limits.heavy.cost) return;
      const { turn } = args.contextValue as { turn?: Turn };
      const { schema, document, operationName } = args;
      setExecuteFn((executeArgs) =>
        executeInTurn(
          limits,
          { cost, schema, document, variables, operationName },
          async () => (await executeFn(executeArgs)) as ExecutionResult,
          turn,
          (args.contextValue as { accountId?: number | null }).accountId,
        ),
      );
    },
  };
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

/** Why the limits refuse a request before it runs, or null when they let it run. */
export function requestRefusal(
  limits: RequestLimits,
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName: string | null | undefined,
): GraphQLError | null {
  return refusalAtCost(
    limits,
    costOf(limits, schema, document, variables, operationName),
    document,
    operationName,
  );
}

/** As requestRefusal, for a request whose cost is known. */
function refusalAtCost(
  limits: RequestLimits,
  cost: number,
  document: DocumentNode,
  operationName: string | null | undefined,
): GraphQLError | null {
  if (cost > limits.maxCost)
    return new GraphQLError(REQUEST_TOO_COSTLY, { extensions: { code: 'REQUEST_TOO_COSTLY', cost } });
  if (rootFieldsAmong(document, operationName, limits.oncePerRequest.fields) > 1)
    return new GraphQLError(ONCE_PER_REQUEST(limits.oncePerRequest.label), {
      extensions: { code: 'BAD_USER_INPUT' },
    });
  return null;
}

/** True when the limits refuse a request of this cost before it runs. */
export function refusedAtCost(
  limits: RequestLimits,
  cost: number,
  document: DocumentNode,
  operationName: string | null | undefined,
): boolean {
  return refusalAtCost(limits, cost, document, operationName) !== null;
}

/** True when an answer grew past its bound and is replaced by the refusal. */
export function answerRefused(limits: Pick<RequestLimits, 'answerBytes'>, result: ExecutionResult): boolean {
  return !!result.data && approximateJsonBytes(result.data, limits.answerBytes) > limits.answerBytes;
}

/**
 * As answerRefused, for an answer already written as JSON of `length`
 * characters: its measure never exceeds eight times that (a scalar counts 8
 * and takes a character at least; a text counts three a character and takes
 * one at least; keys and brackets count about what they take), so one well
 * under the bound is not measured again.
 */
export function writtenAnswerRefused(
  limits: Pick<RequestLimits, 'answerBytes'>,
  result: ExecutionResult,
  length: number,
): boolean {
  return length * 8 > limits.answerBytes && answerRefused(limits, result);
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
      const refusal = requestRefusal(limits, args.schema, args.document, variables, args.operationName);
      if (refusal) {
        setResultAndStopExecution({ errors: [refusal] });
        return;
      }
      return {
        onExecuteDone({ result, setResult }) {
          if (!('data' in result)) return;
          if (answerRefused(limits, result)) setResult({ data: null, errors: [answerTooLarge()] });
        },
      };
    },
  };
}
