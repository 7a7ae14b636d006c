import { ApolloClient, ApolloLink, InMemoryCache, type OperationVariables } from '@apollo/client/core';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DocumentNode, GraphQLFormattedError } from 'graphql';

import { AppConfig } from './AppConfig';
import { createErrorLoggingLink } from './errorLoggingLink';
import { createTimeoutLink } from './timeoutLink';
import { createTransportLink } from './transportLink';

const ACCESS_TOKEN_KEY = 'accessToken';

// Callers name the shape of their answer; like Apollo's own default, an
// unnamed one is untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type UntypedData = any;

export type GraphQLAnswer<TData> = {
  data: TData;
  errors?: ReadonlyArray<GraphQLFormattedError>;
};

// The two operations every model uses. An answer carrying GraphQL errors
// makes the operation fail; transport failures fail with "Network error".
export interface GraphQLClient {
  query<TData = UntypedData, TVariables extends OperationVariables = OperationVariables>(options: {
    query: DocumentNode;
    variables?: TVariables;
    context?: OperationContext;
  }): Promise<GraphQLAnswer<TData>>;
  mutate<TData = UntypedData, TVariables extends OperationVariables = OperationVariables>(options: {
    mutation: DocumentNode;
    variables?: TVariables;
    context?: OperationContext;
  }): Promise<GraphQLAnswer<TData>>;
}

/** What an operation may ask of the link chain. */
export interface OperationContext {
  /** A bound shorter than the app's for this operation alone. */
  timeoutMillis?: number;
}

async function readAccessToken(): Promise<string> {
  return (await AsyncStorage.getItem(ACCESS_TOKEN_KEY)) ?? '';
}

// A client lives for one operation with its own empty cache, so no answer is
// ever reused; it carries the token stored when it was built.
async function createClient(): Promise<GraphQLClient> {
  const token = await readAccessToken();
  const link = ApolloLink.from([
    createTimeoutLink(AppConfig.timeoutMillis),
    createErrorLoggingLink(),
    createTransportLink(AppConfig.apiUrl, { authorization: token === '' ? '' : `Bearer ${token}` }),
  ]);
  const apollo = new ApolloClient({
    link,
    cache: new InMemoryCache({ addTypename: false }),
    queryDeduplication: false,
    devtools: { enabled: false },
    defaultOptions: {
      query: { fetchPolicy: 'no-cache', errorPolicy: 'none' },
      mutate: { fetchPolicy: 'no-cache', errorPolicy: 'none' },
    },
  });
  return {
    async query({ query, variables, context }) {
      const { data, errors } = await apollo.query({ query, variables, context });
      return { data, errors };
    },
    async mutate({ mutation, variables, context }) {
      const { data, errors } = await apollo.mutate({ mutation, variables, context });
      return { data: data as UntypedData, errors };
    },
  };
}

export const ApiClient = {
  createClient,

  getClient(): Promise<GraphQLClient> {
    return createClient();
  },

  async saveAccessToken(token?: string | null): Promise<void> {
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, token ?? '');
  },

  async clearAccessToken(): Promise<void> {
    await AsyncStorage.removeItem(ACCESS_TOKEN_KEY);
  },

  async presentAccessToken(): Promise<boolean> {
    return (await readAccessToken()) !== '';
  },
};
