import { createSchema, createYoga, maskError, type YogaServerInstance } from 'graphql-yoga';
import { WorkQueue } from '../jobs/workQueue.ts';
import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
// Envelop names its plugins use…; they are not React hooks.
import { useGraphQlJit as graphqlJitPlugin } from '@envelop/graphql-jit';
import { getOperationAST } from 'graphql';
import { GraphQLError } from 'graphql';
import type { AppServices } from '../domain/services.ts';
import type { GraphQLContext } from './context.ts';
import { readSchemaText } from './schemaPath.ts';
import { schemaPrivacyPlugin } from './schemaPrivacy.ts';
import { NUL_REFUSED, NulInTextError } from '../db/textGuard.ts';
import { MASKED_ERROR_MESSAGE } from '../http/html.ts';
import { logRequestAccount, nameRequestAccount, requestLogger } from '../http/requestLog.ts';
import type { Logger } from 'pino';
import { Refusal } from '../domain/refusal.ts';
import type { Resolvers } from './generated/resolvers.ts';
import { heavyRequestsPlugin, requestLimitsPlugin, type RequestLimits, type Turn } from './requestLimits.ts';
import {
  createKnownQueries,
  JIT_OPTIONS,
  type ExecutedInContext,
  type KnownQueries,
} from './knownQueries.ts';
import { AnswerBudget } from './answerSize.ts';
import type { ListSizes } from './requestCost.ts';
import { bearerToken } from '../auth/tokens.ts';
import { signedInAccount } from '../auth/signedInAccount.ts';

export { MASKED_ERROR_MESSAGE };

/** Passed by the HTTP layer with every request. */
export interface RequestInfo extends ExecutedInContext {
  clientAddress: string;
  /** A heavy request's turn, which the HTTP layer ends once the answer is written. */
  turn?: Turn;
}

export type YogaServer = YogaServerInstance<RequestInfo, GraphQLContext>;

/** Yoga, and the short way of the queries it has already let run. */
export interface GraphQLServer {
  yoga: YogaServer;
  known: KnownQueries;
  /** The heavy requests' turns (see RequestLimits.heavy). */
  heavyRequests: WorkQueue;
  /** The context of a request with this authorization header, as yoga's and the short way's resolvers get it. */
  context(authorization: string | null | undefined, clientAddress: string): Promise<GraphQLContext>;
  dispose(): Promise<void>;
}

/**
 * A request that may cost more than this (a hundred records with their
 * lists, a long list of readings) is heavy: at most a few such run at once
 * in a process, and one waits at most HEAVY_REQUEST_WAIT_MS for its turn.
 */
const HEAVY_REQUEST_COST = 100_000;
const HEAVY_REQUEST_WAIT_MS = 30_000;

/**
 * How the request limits read the contract: its list sizes, the fields one
 * request may ask once, and how long an account's own data makes its lists.
 */
export type RequestShape = Pick<RequestLimits, 'listSizes' | 'heavyListSizes' | 'oncePerRequest'> & {
  accountListSizes?: (services: AppServices, accountId: number) => Promise<ListSizes>;
};

/** The GraphQL server over the given resolvers (every domain's, composed at the top). */
export function createGraphQLServer(
  services: AppServices,
  resolvers: Resolvers,
  shape: RequestShape,
): GraphQLServer {
  const { logger } = services;
  const limits: RequestLimits = {
    maxCost: services.config.limits.requestCost,
    answerBytes: services.config.limits.answerBytes,
    heavy: {
      cost: HEAVY_REQUEST_COST,
      queue: new WorkQueue(services.config.limits.heavyRequestsAtOnce, HEAVY_REQUEST_WAIT_MS),
      accountSizes: shape.accountListSizes && ((accountId) => shape.accountListSizes!(services, accountId)),
    },
    ...shape,
  };
  const known = createKnownQueries(limits);
  async function context(
    authorization: string | null | undefined,
    clientAddress: string,
  ): Promise<GraphQLContext> {
    const token = bearerToken(authorization);
    const accountId = token ? await signedInAccount(services, token) : null;
    nameRequestAccount(accountId);
    let requestLog: Logger | undefined;
    return {
      ...services,
      // Made when a resolver first logs.
      get logger() {
        return (requestLog ??= logRequestAccount(logger, accountId));
      },
      accountId,
      accessToken: accountId == null ? null : token,
      clientAddress,
      answer: new AnswerBudget(services.config.limits.answerBytes),
    };
  }
  const yoga = createYoga<RequestInfo, GraphQLContext>({
    schema: createSchema<GraphQLContext & RequestInfo>({
      typeDefs: readSchemaText(),
      resolvers,
    }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    // Our own request log leaves out variables, which can hold passwords.
    logging: false,
    // The router gives every request its id (in the log and in the answer's header).
    requestId: false,
    batching: false,
    // The HTTP layer bounds the body before yoga sees it.
    maxRequestBodySize: false,
    // The router answers cross-origin requests from its allow-list; yoga's
    // own default would echo any origin, with credentials.
    cors: false,
    maskedErrors: {
      errorMessage: MASKED_ERROR_MESSAGE,
      maskError(error, message, isDev) {
        const cause = error instanceof GraphQLError ? error.originalError : error;
        // A refusal a resolver did not answer in its payload: the message and code as they are.
        if (cause instanceof Refusal) {
          const located = error as GraphQLError;
          return new GraphQLError(cause.message, {
            nodes: located.nodes,
            source: located.source,
            positions: located.positions,
            path: located.path,
            extensions: { code: cause.code },
          });
        }
        if (cause instanceof NulInTextError)
          return new GraphQLError(NUL_REFUSED, {
            extensions: { code: 'BAD_USER_INPUT' },
            path: (error as GraphQLError).path,
          });
        // What refuses a malformed request (missing variables, the armor's limits) may come
        // without a code; every error a client sees has one.
        if (error instanceof GraphQLError && !error.originalError && error.extensions?.code === undefined)
          return new GraphQLError(error.message, {
            nodes: error.nodes,
            source: error.source,
            positions: error.positions,
            path: error.path,
            extensions: { ...error.extensions, code: 'BAD_REQUEST' },
          });
        const masked = maskError(error, message, isDev);
        if (masked !== error) {
          const original = error instanceof GraphQLError && error.originalError ? error.originalError : error;
          requestLogger(logger).error(
            { err: original, path: (error as GraphQLError).path },
            'unexpected error in a GraphQL request',
          );
        }
        return masked;
      },
    },
    plugins: [
      EnvelopArmorPlugin({
        maxDepth: { n: 8 },
        maxAliases: { n: 15 },
        costLimit: { maxCost: 5000 },
        maxTokens: { n: 2000 },
        maxDirectives: { n: 20 },
        blockFieldSuggestion: { enabled: !services.config.graphqlDevelopment },
      }),
      requestLimitsPlugin(limits),
      ...(services.config.graphqlDevelopment ? [] : [schemaPrivacyPlugin()]),
      // Queries run compiled (once per document, after the same parsing,
      // validation and armor as before); mutations keep graphql-js, which
      // handles uploads and their payloads as they always have.
      graphqlJitPlugin(JIT_OPTIONS, {
        enableIf: ({ document, operationName }) =>
          getOperationAST(document, operationName)?.operation === 'query',
      }),
      // After the compiled execution's plugin: heavy requests wait for their turn whichever way they run.
      heavyRequestsPlugin(limits),
      // Last: what ran on the short way (in its turn already) replaces every execution.
      known.plugin,
    ],
    context: ({ request, clientAddress }) => context(request.headers.get('authorization'), clientAddress),
  });
  return {
    yoga,
    known,
    heavyRequests: limits.heavy.queue,
    context,
    dispose: async () => await yoga.dispose(),
  };
}
