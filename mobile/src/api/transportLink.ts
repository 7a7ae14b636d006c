import { ApolloLink, Observable, type FetchResult } from '@apollo/client/core';
import createUploadLink from 'apollo-upload-client/createUploadLink.mjs';

import { NetworkError } from './NetworkError';
import { isUploadableFile } from './uploadableFile';

// A GraphQL answer that came with a 4xx status (servers following the
// GraphQL-over-HTTP rules answer refused documents and variables with 400):
// the server judged the request, so its errors travel as GraphQL errors. A 5xx
// stays a transport failure even with an errors body: the server is in trouble,
// and the session check must offer a retry rather than drop the session.
function graphQLAnswerOf(error: unknown): FetchResult | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return undefined;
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
