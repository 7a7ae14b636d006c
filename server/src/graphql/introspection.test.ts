/*
 * Runs the same queries against two servers, one started without options and one with
 * GRAPHQL_DEVELOPMENT set to 1, and compares what their errors reveal. Both servers start together
 * before the test and stop after it. The first must refuse every case without a spelling hint,
 * while the second must answer introspection and give hints for misspelt names.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let production: TestServer;
let development: TestServer;
before(async () => {
  [production, development] = await Promise.all([
    startTestServer(),
    startTestServer({ env: { GRAPHQL_DEVELOPMENT: '1' } }),
  ]);
});
after(() => Promise.all([production.stop(), development.stop()]));

const cases: { name: string; query: string; variables?: Record<string, unknown> }[] = [
  { name: 'the schema', query: '{ __schema { queryType { name } } }' },
  { name: 'a type', query: '{ __type(name: "User") { name } }' },
  { name: 'a misspelt field', query: '{ usr { id } }' },
  {
    name: 'a misspelt input field in the variables',
    query: 'mutation ($task: TaskInput) { createTask(task: $task) { id } }',
    variables: { task: { nam: 'x' } },
  },
];

test('production answers tell nothing of the schema; the development setting opens it', async () => {
  for (const c of cases) {
    const closed = await production.gql(c.query, c.variables);
    assert.ok(closed.errors?.length, c.name);
    assert.equal(closed.data?.__schema ?? closed.data?.__type ?? null, null, c.name);
    assert.doesNotMatch(JSON.stringify(closed.errors), /Did you mean/, c.name);

    const open = await development.gql(c.query, c.variables);
    // The double underscore picks out the two introspection queries, which are valid and succeed
    // here. The misspelt ones stay invalid and must now carry a hint.
    if (c.query.includes('__')) assert.equal(open.errors, undefined, c.name);
    else assert.match(JSON.stringify(open.errors), /Did you mean/, c.name);
  }
});
