import { buildSchema } from 'graphql';
import { accountResolvers } from '../account/resolvers.ts';
import { inspectionResolvers } from '../inspections/resolvers.ts';
import { planResolvers } from '../plan/resolvers.ts';
import { reportResolvers } from '../reports/resolvers.ts';
import { supportResolvers } from '../support/resolvers.ts';
import { temperatureResolvers } from '../temperature/resolvers.ts';
import { thermometerResolvers } from '../thermometers/resolvers.ts';
import type { Resolvers } from './generated/resolvers.ts';
import { withPlaceholders } from './notYetBuilt.ts';
import { readSchemaText } from './schemaPath.ts';

/** Every domain's resolvers, one line per domain; root fields of no domain answer "準備中". */
const domains: Resolvers[] = [
  accountResolvers,
  planResolvers,
  reportResolvers,
  temperatureResolvers,
  inspectionResolvers,
  supportResolvers,
  thermometerResolvers,
];

/** One map of all domains; a field answered by two domains is a mistake, not an override. */
function merge(maps: Resolvers[]): Resolvers {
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

export const resolvers: Resolvers = withPlaceholders(buildSchema(readSchemaText()), merge(domains));
