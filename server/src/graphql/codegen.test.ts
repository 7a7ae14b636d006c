/*
 * Generates the resolver types in memory and compares them with the committed file character by
 * character, so a schema change without regenerated types fails here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { generate } from '@graphql-codegen/cli';
import config, { generatedResolversPath } from '../../codegen.ts';

test('the committed resolver types are generated from the current schema', async () => {
  // The false argument returns the output without writing it to disk.
  const [output] = (await generate({ ...config, silent: true }, false)) as {
    filename: string;
    content: string;
  }[];
  assert.equal(output.filename, generatedResolversPath);
  assert.ok(
    output.content === readFileSync(generatedResolversPath, 'utf8'),
    'src/graphql/generated/resolvers.ts is stale: run `npm run codegen -w server` and commit the result',
  );
});
