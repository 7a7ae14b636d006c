import { GraphQLError, type GraphQLSchema } from 'graphql';

export const NOT_YET_AVAILABLE = '準備中';

function notYetBuilt(): never {
  throw new GraphQLError(NOT_YET_AVAILABLE, { extensions: { code: 'NOT_IMPLEMENTED' } });
}

type ResolverMap = Record<string, Record<string, unknown>>;

/**
 * The given resolvers, with every root field of the schema that no domain
 * answers yet refusing with "準備中": a new root field in the schema works
 * (as a placeholder) before its domain is built, and a domain's resolvers
 * simply take its place.
 */
export function withPlaceholders<T extends object>(schema: GraphQLSchema, resolvers: T): T {
  const own = resolvers as ResolverMap;
  const completed: ResolverMap = { ...own };
  for (const rootType of [schema.getQueryType(), schema.getMutationType()]) {
    if (!rootType) continue;
    const fields = { ...own[rootType.name] };
    for (const name of Object.keys(rootType.getFields())) fields[name] ??= notYetBuilt;
    completed[rootType.name] = fields;
  }
  return completed as T;
}
