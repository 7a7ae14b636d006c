import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

export const NUL_REFUSED = '使用できない文字(NUL)が含まれています';

/** A text with a NUL character was about to reach the database. */
export class NulInTextError extends Error {
  constructor() {
    super('text with a NUL character refused before the query');
  }
}

/** True when the value, or any string inside it, holds a NUL character. */
export function containsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array) return false;
  // Plain loops: a large insert's node holds every value of every row, and
  // this walk runs before each query.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (partHasNul(value[i])) return true;
    return false;
  }
  for (const key in value) if (partHasNul((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** Numbers and other primitives, the most of a query's values, answer without a call. */
function partHasNul(part: unknown): boolean {
  if (typeof part === 'string') return part.includes('\u0000');
  return part !== null && typeof part === 'object' && containsNul(part);
}

/**
 * Refuses every query that would carry a NUL character in a text value:
 * PostgreSQL cannot store one and answers with an error, SQLite would keep a
 * text other programs cut short. Checks written for a field come first and
 * give their own message; this is the net under every domain.
 */
export class RefuseNulPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (containsNul(args.node)) throw new NulInTextError();
    return args.node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}
