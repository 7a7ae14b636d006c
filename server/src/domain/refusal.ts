import { GraphQLError } from 'graphql';

/**
 * A request the rules refuse, with a Japanese message meant for the person
 * who asked: the GraphQL layer answers it as an error the client may see,
 * the operator command line prints it. Anything else is a fault.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Runs a service call for a resolver, turning a refusal into an error the client sees. */
export async function answeringRefusals<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof Refusal)
      throw new GraphQLError(error.message, { extensions: { code: 'BAD_USER_INPUT' } });
    throw error;
  }
}
