import { buildSchema } from 'graphql';
import type { Resolvers } from './generated/resolvers.ts';
import { withPlaceholders } from './notYetBuilt.ts';
import { readSchemaText } from './schemaPath.ts';
import { chargingListAnswers } from './answerSize.ts';

/** One map of all domains; a field answered by two domains is a mistake, not an override. */
export function mergeResolvers(maps: Resolvers[]): Resolvers {
  const merged: Record<string, Record<string, unknown>> = {};
  for (const map of maps) {
    for (const [typeName, fields] of Object.entries(map)) {
      const into = (merged[typeName] ??= {});
      for (const [field, resolver] of Object.entries(fields as Record<string, unknown>)) {
        if (field in into) throw new Error(`${typeName}.${field} is resolved by two domains`);
        into[field] = resolver;
      }
    }
  }
  return merged as Resolvers;
}

// Their resolvers charge each item as they build it.
const CHARGING_THEMSELVES = new Set(['Query.reports', 'Report.revisions']);

/**
 * The resolvers of every domain as one map; root fields of no domain answer
 * "準備中"; lists of objects count against the answer's bound as they are read.
 */
export function composeResolvers(domains: Resolvers[]): Resolvers {
  const schema = buildSchema(readSchemaText());
  return chargingListAnswers(schema, withPlaceholders(schema, mergeResolvers(domains)), CHARGING_THEMSELVES);
}
