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
    for (const id of ['2147483648', '999999999999999']) {
      const answer = await server.gql(query, { id }, token);
      const code = answer.errors?.[0]?.extensions?.code;
      assert.ok(
        code === 'NOT_FOUND' || /見つかりません/.test(JSON.stringify(answer.data)),
        `${query} ${id}: ${JSON.stringify(answer)}`,
      );
    }
  }
});
