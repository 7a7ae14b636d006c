import { ApolloLink, Observable } from '@apollo/client/core';

import { NetworkError } from './NetworkError';

// Bounds the whole request, answer included. Unsubscribing from the rest of
// the chain aborts the fetch underneath. An operation may ask for a shorter
// bound through its context (`timeoutMillis`).
export function createTimeoutLink(defaultTimeoutMillis: number): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const asked = (operation.getContext() as { timeoutMillis?: unknown }).timeoutMillis;
    const timeoutMillis = typeof asked === 'number' && asked > 0 ? asked : defaultTimeoutMillis;
    return new Observable((observer) => {
      let finished = false;
      const timer = setTimeout(() => {
        if (finished) return;
        finished = true;
        subscription.unsubscribe();
        observer.error(new NetworkError(`${timeoutMillis} ms 以内に応答がありませんでした`));
      }, timeoutMillis);
      const finish = () => {
        finished = true;
        clearTimeout(timer);
      };
      const subscription = forward(operation).subscribe({
        next: (result) => {
          if (!finished) observer.next(result);
        },
        error: (error) => {
          if (finished) return;
          finish();
          observer.error(error);
        },
        complete: () => {
          if (finished) return;
          finish();
          observer.complete();
        },
      });
      if (finished) subscription.unsubscribe();
      return () => {
        finish();
        subscription.unsubscribe();
      };
    });
  });
}
