import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildSchema } from 'graphql';
import { readSchemaText } from './schemaPath.ts';
import { resolvers } from './resolvers.ts';

test('every root field of the contract has a resolver', () => {
  const schema = buildSchema(readSchemaText());
  for (const type of [schema.getQueryType()!, schema.getMutationType()!]) {
    const own = ((resolvers as Record<string, object>)[type.name] ?? {}) as Record<string, unknown>;
    const missing = Object.keys(type.getFields()).filter((field) => typeof own[field] !== 'function');
    assert.deepEqual(missing, [], `${type.name} fields without a resolver`);
    const unknown = Object.keys(own).filter((field) => !(field in type.getFields()));
    assert.deepEqual(unknown, [], `${type.name} resolvers for fields the contract does not have`);
  }
});
