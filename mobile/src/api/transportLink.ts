import { ApolloLink, Observable, type FetchResult } from '@apollo/client/core';
import createUploadLink from 'apollo-upload-client/createUploadLink.mjs';

import { NetworkError } from './NetworkError';
import { isUploadableFile } from './uploadableFile';

// A GraphQL answer that came with status 400 (servers following the
// GraphQL-over-HTTP rules answer refused documents and variables so): the
// server judged the request, so its errors travel as GraphQL errors. Any other
// status stays a transport failure even with an errors body: a 401/403 from a
// proxy, a 408/429 or a 5xx says nothing about the request or the session, and
// the session check must offer a retry rather than drop the stored user.
function graphQLAnswerOf(error: unknown): FetchResult | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (status !== 400) return undefined;
  const result = (error as { result?: unknown } | null)?.result;
  if (result === null || typeof result !== 'object') return undefined;
  const errors = (result as { errors?: unknown }).errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  return result as FetchResult;
}

// One HTTP POST per operation: a JSON body, or a GraphQL multipart request
// when a variable holds a file. Every failure to get an answer comes out as a
// NetworkError.
export function createTransportLink(uri: string, headers: Record<string, string>): ApolloLink {
  const upload = createUploadLink({ uri, headers, isExtractableFile: isUploadableFile });
  const classifyFailures = new ApolloLink((operation, forward) => {
    return new Observable<FetchResult>((observer) => {
      let answered = false;
      const subscription = forward(operation).subscribe({
        next: (result) => {
          answered = true;
          observer.next(result);
        },
        error: (error: unknown) => {
          if (answered) {
            observer.complete();
            return;
          }
          const answer = graphQLAnswerOf(error);
          if (answer) {
            observer.next(answer);
            observer.complete();
          } else {
            observer.error(NetworkError.from(error));
          }
        },
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  });
  return classifyFailures.concat(upload);
}
