import { ApolloLink, Observable } from '@apollo/client/core';

import { debugLog } from './debugLog';

// Writes GraphQL errors and transport failures to the device log on their way
// back. Only the operation's name goes with them: variables may hold a password.
export function createErrorLoggingLink(): ApolloLink {
  return new ApolloLink((operation, forward) => {
    return new Observable((observer) => {
      const subscription = forward(operation).subscribe({
        next: (result) => {
          if (result.errors && result.errors.length > 0) {
            for (const error of result.errors) {
              debugLog(`[GraphQL error] ${operation.operationName}: ${error.message}`, error.path ?? '');
            }
          }
          observer.next(result);
        },
        error: (error: unknown) => {
          debugLog(
            `[Network error] ${operation.operationName}: ${error instanceof Error ? error.message : String(error)}`,
          );
          observer.error(error);
        },
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  });
}
