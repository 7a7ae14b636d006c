import type { TypedDocumentNode } from '@apollo/client/core';

import { ApiClient } from './ApiClient';
import { NetworkError } from './NetworkError';
import { throwIfErrors } from './throwIfErrors';

type Variables = Record<string, unknown>;

// A document without variables is sent without them; one with variables needs them.
type VariablesArgument<TVariables> =
  Record<string, never> extends TVariables ? [variables?: TVariables] : [variables: TVariables];

// The client wraps a failed transport in an error of its own; callers get the
// NetworkError itself, so `error instanceof NetworkError` tells a transport
// failure from every other.
function unwrapped(error: unknown): unknown {
  const networkError = (error as { networkError?: unknown } | null)?.networkError;
  return networkError instanceof NetworkError ? networkError : error;
}

/**
 * Sends a query on a fresh client (its own empty cache, the token stored now)
 * and returns the answer's data; GraphQL errors in the answer become one
 * GraphQLErrorList, transport failures a NetworkError (whose text holds
 * "Network error").
 */
export async function request<TData, TVariables extends Variables>(
  document: TypedDocumentNode<TData, TVariables>,
  ...[variables]: VariablesArgument<TVariables>
): Promise<TData> {
  const client = await ApiClient.getClient();
  const answer = await client
    .query<TData, TVariables>({ query: document, variables })
    .catch((error: unknown) => Promise.reject(unwrapped(error)));
  throwIfErrors(answer.errors);
  return answer.data;
}

/** As `request`, for a mutation. */
export async function mutate<TData, TVariables extends Variables>(
  document: TypedDocumentNode<TData, TVariables>,
  ...[variables]: VariablesArgument<TVariables>
): Promise<TData> {
  return mutateWithin(undefined, document, ...([variables] as VariablesArgument<TVariables>));
}

/** As `mutate`, abandoned as a network error after `timeoutMillis` (the app's bound when undefined). */
export async function mutateWithin<TData, TVariables extends Variables>(
  timeoutMillis: number | undefined,
  document: TypedDocumentNode<TData, TVariables>,
  ...[variables]: VariablesArgument<TVariables>
): Promise<TData> {
  const client = await ApiClient.getClient();
  const answer = await client
    .mutate<TData, TVariables>({
      mutation: document,
      variables,
      ...(timeoutMillis === undefined ? {} : { context: { timeoutMillis } }),
    })
    .catch((error: unknown) => Promise.reject(unwrapped(error)));
  throwIfErrors(answer.errors);
  return answer.data;
}
