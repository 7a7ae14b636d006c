import { GraphQLError } from 'graphql';

/**
 * A request the rules refuse, with a Japanese message meant for the person
 * who asked: the GraphQL layer answers it as an error the client may see,
 * the operator command line prints it. Anything else is a fault.
 */
export class Refusal extends Error {
  /** What the client reads the refusal as: bad input by default, TOO_MANY_REQUESTS for a limit reached. */
  readonly code: string;
  constructor(message: string, code = 'BAD_USER_INPUT') {
    super(message);
    this.name = 'Refusal';
    this.code = code;
  }
}

/** A refusal because a limit against floods was reached. */
export function limitReached(message: string): Refusal {
  return new Refusal(message, 'TOO_MANY_REQUESTS');
}

/** Runs a service call for a resolver, turning a refusal into an error the client sees. */
export async function answeringRefusals<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof Refusal) throw new GraphQLError(error.message, { extensions: { code: error.code } });
    throw error;
  }
}
