import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

/** Absolute path of server/schema.graphql, the contract with the app. */
export const schemaPath = fileURLToPath(new URL('../../schema.graphql', import.meta.url));

export function readSchemaText(): string {
  return readFileSync(schemaPath, 'utf8');
}
