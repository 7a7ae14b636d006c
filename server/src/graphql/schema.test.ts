/*
 * Guards the resolver map from two sides. The domains' own resolvers are merged without
 * placeholders and compared with the contract's root fields in both directions, and a small
 * made-up schema shows what the placeholders do with fields that no domain answers.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildSchema, type GraphQLError } from 'graphql';
import { NOT_YET_AVAILABLE, withPlaceholders } from './notYetBuilt.ts';
import { readSchemaText } from './schemaPath.ts';
import { domainResolvers } from '../resolvers.ts';
import { mergeResolvers } from './composeResolvers.ts';

test('every root field of the contract has a resolver', () => {
  const schema = buildSchema(readSchemaText());
  // The domains' own resolvers: the composed map fills the rest with "準備中".
  const resolvers = mergeResolvers(domainResolvers);
  for (const type of [schema.getQueryType()!, schema.getMutationType()!]) {
    // A root type without resolvers becomes an empty map, so its fields are listed as missing
    // instead of the lookup crashing.
    const own = ((resolvers as Record<string, object>)[type.name] ?? {}) as Record<string, unknown>;
    const missing = Object.keys(type.getFields()).filter((field) => typeof own[field] !== 'function');
    assert.deepEqual(missing, [], `${type.name} fields without a resolver`);
    // The reverse direction catches a resolver left behind after its field was renamed or removed
    // in the contract.
    const unknown = Object.keys(own).filter((field) => !(field in type.getFields()));
    assert.deepEqual(unknown, [], `${type.name} resolvers for fields the contract does not have`);
  }
});

test('root fields no domain answers refuse with "準備中"; answered ones keep their resolver', () => {
  const schema = buildSchema('type Query { built: Int, later: Int } type Mutation { laterToo: Int }');
  const built = () => 1;
  const completed = withPlaceholders(schema, { Query: { built } }) as Record<
    string,
    Record<string, () => unknown>
  >;
  // Compared by identity: a wrapper around `built` would fail even if it returned the same 1.
  assert.equal(completed.Query.built, built);
  // `Mutation` is absent from the map passed in, so `laterToo` also shows that a whole missing
  // type is filled in. The placeholders must throw synchronously, because assert.throws does not
  // await a rejected promise.
  for (const placeholder of [completed.Query.later, completed.Mutation.laterToo])
    assert.throws(placeholder, (error: GraphQLError) => {
      assert.equal(error.message, NOT_YET_AVAILABLE);
      assert.equal(error.extensions.code, 'NOT_IMPLEMENTED');
      return true;
    });
});
