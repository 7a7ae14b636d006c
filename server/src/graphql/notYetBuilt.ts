import { GraphQLError } from 'graphql';

export const NOT_YET_AVAILABLE = '準備中';

function notYetBuilt(): never {
  throw new GraphQLError(NOT_YET_AVAILABLE, { extensions: { code: 'NOT_IMPLEMENTED' } });
}

/** Resolvers for the given root fields that all refuse with "準備中". */
export function notYetBuiltResolvers(fields: { Query?: string[]; Mutation?: string[] }) {
  const map = (names: string[] = []) => Object.fromEntries(names.map((name) => [name, notYetBuilt]));
  return { Query: map(fields.Query), Mutation: map(fields.Mutation) };
}
