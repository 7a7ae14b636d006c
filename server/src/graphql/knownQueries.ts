// The short way for the queries the app sends again and again. Yoga parses,
// validates (with the armor's limits) and runs every document the first time
// it comes; once a query has got that far, its text is kept here with its
// compiled form, and the next plain JSON request of the same text runs that
// compiled form directly: the same request limits, the same context, the same
// compiled execution, and the answer written as yoga writes it. Whatever is
// not plain (another Accept, other parameters, extensions, a refused cost)
// goes to yoga as before. An answer with errors (or over the size bound) is
// not written here: yoga takes the result as it came out of execution and
// answers it, masking, logging and serialising as it always does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getOperationAST, type DocumentNode, type ExecutionResult, type GraphQLSchema } from 'graphql';
import { compileQuery, isCompiledQuery, type CompiledQuery } from 'graphql-jit';
import type { Plugin } from 'graphql-yoga';
import {
  costOf,
  executeInTurn,
  heavyCostOf,
  refusedAtCost,
  writtenAnswerRefused,
  type RequestLimits,
  type Turn,
} from './requestLimits.ts';

/** The options the compiled queries are made with, here and in yoga's own compiled execution. */
export const JIT_OPTIONS = {};

/** Documents kept at most; past that, what was kept is let go and learnt again. */
const KEPT_MAX = 500;

/** The answer's media type yoga chooses for an Accept header, for the values the short way takes. */
const MEDIA_TYPES = new Map<string | undefined, string>([
  [undefined, 'application/json'],
  ['', 'application/json'],
  ['*/*', 'application/json'],
  ['application/json', 'application/json'],
  ['application/graphql-response+json', 'application/graphql-response+json'],
  ['application/graphql-response+json,application/json;q=0.9', 'application/graphql-response+json'],
  ['application/graphql-response+json, application/json;q=0.9', 'application/graphql-response+json'],
  ['application/json, application/graphql-response+json', 'application/json'],
]);

/** The Accept values the short way answers (the others go to yoga). */
export const KNOWN_ACCEPT_VALUES = [...MEDIA_TYPES.keys()];

interface Known {
  schema: GraphQLSchema;
  document: DocumentNode;
  operationName: string | undefined;
  compiled: CompiledQuery;
  /** Its cost, for an operation without variables (whose cost never changes). */
  fixedCost?: number;
  /** As fixedCost, weighed for a heavy request's turn. */
  fixedHeavyCost?: number;
}

/** What ran on the short way but is answered by yoga: the result, or what execution threw. */
export type Executed = { result: ExecutionResult } | { thrown: unknown };

/** What yoga's context holds for the hand-over. */
export interface ExecutedInContext {
  executed?: Executed;
}

export interface KnownQueries {
  /**
   * Runs a plain JSON request of a known query. `answered`: the answer is
   * written. Otherwise yoga answers the request, with `executed` when the
   * query ran here already (yoga then answers that result instead of running it again).
   */
  run(
    req: IncomingMessage,
    res: ServerResponse,
    body: Record<string, unknown>,
    context: () => Promise<object>,
    turn?: Turn,
  ): Promise<{ answered: true } | { answered: false; executed?: Executed }>;
  /** Learns the queries yoga lets run, and hands yoga what ran here. After the compiled execution's plugin. */
  plugin: Plugin<ExecutedInContext>;
  /** How many requests the short way answered (for tests). */
  readonly answeredCount: number;
}

const keyOf = (query: string, operationName: string | undefined) => `${operationName ?? ''}\n${query}`;

/** The query text and operation name of a body the short way takes, or null. */
function plainRequest(
  body: Record<string, unknown>,
): { query: string; operationName: string | undefined; variables: unknown } | null {
  const { query, operationName, variables } = body;
  for (const key in body) if (key !== 'query' && key !== 'operationName' && key !== 'variables') return null;
  if (typeof query !== 'string') return null;
  if (operationName != null && (typeof operationName !== 'string' || operationName === '')) return null;
  if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) return null;
  return { query, operationName: (operationName as string | null) ?? undefined, variables };
}

export function createKnownQueries(limits: RequestLimits): KnownQueries {
  const known = new Map<string, Known>();
  let answeredCount = 0;

  function learn(
    schema: GraphQLSchema,
    document: DocumentNode,
    query: string,
    operationName: string | undefined,
  ) {
    const key = keyOf(query, operationName);
    if (known.has(key)) return;
    const operation = getOperationAST(document, operationName);
    if (operation?.operation !== 'query') return;
    const compiled = compileQuery(schema, document, operationName, JIT_OPTIONS);
    if (!isCompiledQuery(compiled)) return;
    if (known.size >= KEPT_MAX) known.clear();
    known.set(key, {
      schema,
      document,
      operationName,
      compiled,
      fixedCost: operation.variableDefinitions?.length
        ? undefined
        : costOf(limits, schema, document, {}, operationName),
      fixedHeavyCost: operation.variableDefinitions?.length
        ? undefined
        : heavyCostOf(limits, schema, document, {}, operationName),
    });
  }

  return {
    get answeredCount() {
      return answeredCount;
    },

    async run(req, res, body, context, turn) {
      const plain = plainRequest(body);
      if (!plain) return { answered: false };
      const entry = known.get(keyOf(plain.query, plain.operationName));
      const mediaType = MEDIA_TYPES.get(req.headers.accept);
      if (!entry || !mediaType) return { answered: false };
      const variables = (plain.variables ?? {}) as Record<string, unknown>;
      const cost =
        entry.fixedCost ?? costOf(limits, entry.schema, entry.document, variables, entry.operationName);
      // Refused by the limits: yoga refuses it, as it did any other time.
      if (refusedAtCost(limits, cost, entry.document, entry.operationName)) return { answered: false };
      let contextValue: object;
      try {
        contextValue = await context();
      } catch {
        return { answered: false };
      }
      let result: ExecutionResult;
      try {
        result = await executeInTurn(
          limits,
          {
            cost:
              entry.fixedHeavyCost ??
              heavyCostOf(limits, entry.schema, entry.document, variables, entry.operationName),
            schema: entry.schema,
            document: entry.document,
            variables,
            operationName: entry.operationName,
          },
          async () => await entry.compiled.query(undefined, contextValue, plain.variables as never),
          turn,
          (contextValue as { accountId?: number | null }).accountId,
        );
      } catch (thrown) {
        return { answered: false, executed: { thrown } };
      }
      // Yoga's compiled execution hands the result on with the compiled query's serialiser too.
      (result as { stringify?: unknown }).stringify = entry.compiled.stringify;
      if (result.errors?.length) return { answered: false, executed: { result } };
      const text = entry.compiled.stringify(result);
      if (writtenAnswerRefused(limits, result, text.length)) return { answered: false, executed: { result } };
      res.statusCode = 200;
      res.setHeader('Content-Type', `${mediaType}; charset=utf-8`);
      res.setHeader('content-length', Buffer.byteLength(text));
      res.end(text);
      answeredCount++;
      return { answered: true };
    },

    plugin: {
      onExecute({ args, setExecuteFn }) {
        const context = args.contextValue as ExecutedInContext & {
          params?: { query?: unknown; operationName?: unknown };
        };
        const executed = context.executed;
        if (executed) {
          setExecuteFn(() => {
            if ('thrown' in executed) throw executed.thrown;
            return executed.result;
          });
          return;
        }
        const query = context.params?.query;
        const operationName = context.params?.operationName;
        if (typeof query !== 'string' || operationName === '') return;
        if (operationName == null || typeof operationName === 'string')
          learn(args.schema, args.document, query, operationName ?? undefined);
      },
    },
  };
}
