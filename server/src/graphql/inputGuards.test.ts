/*
 * Starts one real test server and sends it GraphQL operations whose arguments the database could
 * not take, checking that each gets an orderly answer instead of an internal error. The server and
 * one signed-up account's token are created once before the tests and shared by them. Ids too
 * large must read as not found, while text holding NUL must be refused as bad input.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = (await signUpAndConfirm(server)).token;
});
after(() => server.stop());

// Past the 32-bit id columns, PostgreSQL refuses the number itself; a row
// that cannot exist is simply not found, as on SQLite.
test('an id past the column range names no row', async () => {
  const operations = [
    'mutation ($id: ID!) { updateStaff(id: $id, name: "佐藤") { validationErrors } }',
    'mutation ($id: ID!) { deleteStaff(id: $id) { validationErrors } }',
    'mutation ($id: ID) { updateTask(id: $id, task: { name: "手洗い", description: "石けんで洗う", timing: "始業前", errorHandling: "やり直す" }) { id } }',
    'mutation ($id: ID) { deleteTask(id: $id) }',
    'mutation ($id: ID) { updateMenuGroup(id: $id, menuGroup: { name: "煮物" }) { id } }',
    'mutation ($id: ID) { deleteMenuGroup(id: $id) }',
  ];
  for (const query of operations) {
    // Both values have at most 15 digits, so they pass the pattern in parseId and only its
    // MAX_ROW_ID comparison can turn them into null.
    for (const id of ['2147483648', '999999999999999']) {
      const answer = await server.gql(query, { id }, token);
      const code = answer.errors?.[0]?.extensions?.code;
      // Either form of not found passes: an error code, or a message inside the returned data, as
      // a mutation selecting validationErrors can give.
      assert.ok(
        code === 'NOT_FOUND' || /見つかりません/.test(JSON.stringify(answer.data)),
        `${query} ${id}: ${JSON.stringify(answer)}`,
      );
    }
  }
});

// PostgreSQL cannot store NUL in text and answered with an internal error.
test('a NUL character in any text, literal or variable, is refused before it reaches a query', async () => {
  const nul = 'a\u0000b';
  // The doubled backslash in the literal case sends the escape itself, so NUL appears only once
  // GraphQL parses the string. The task case hides it in a list inside an input object, so
  // checking top-level variables alone would miss it.
  const cases: { query: string; variables?: Record<string, unknown>; signedIn?: boolean }[] = [
    { query: 'query ($id: String!) { login(accountId: $id, password: "x") { id } }', variables: { id: nul } },
    { query: 'query { login(accountId: "a\\u0000b", password: "x") { id } }' },
    {
      query: 'mutation ($id: String!) { requestResettingPassword(accountId: $id) { id } }',
      variables: { id: nul },
    },
    {
      query: 'query ($e: String!) { requestSearchingAccountId(email: $e) }',
      variables: { e: `x${nul}@example.com` },
    },
    {
      query: 'mutation ($t: TaskInput) { createTask(task: $t) { id } }',
      variables: { t: { name: '手洗い', items: ['ok', nul] } },
      signedIn: true,
    },
  ];
  for (const c of cases) {
    const answer = await server.gql(c.query, c.variables, c.signedIn ? token : undefined);
    assert.equal(
      answer.errors?.[0]?.extensions?.code,
      'BAD_USER_INPUT',
      `${c.query}: ${JSON.stringify(answer)}`,
    );
    // Fields with rules of their own name the field; the rest get the general refusal.
    assert.match(answer.errors?.[0]?.message ?? '', /使用できない文字/);
  }
});
