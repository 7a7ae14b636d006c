/*
 * Guards how much text failedChecks pulls out of the database. It stores a report with one failed
 * task and one failed menu group, both filled up to their limits, then runs failedChecks through a
 * Kysely plugin that adds up the strings in the result rows. The answer must be right and the
 * count small, so a query that fetched whole snapshots fails here even when its answer is correct.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { KyselyPlugin } from 'kysely';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { MENU_DESCRIPTION_MAX, MENUS_MAX } from '../plan/menuGroupRules.ts';
import { TASK_ITEMS_MAX, TASK_TEXT_MAX } from '../plan/taskRules.ts';
import { failedChecks } from './repository.ts';
import {
  CREATE_MENU_GROUP,
  CREATE_TASK,
  createReport,
  makePlan,
  ok,
  reportOf,
} from './testing/reportFixtures.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** Counts the characters of every text the queries answer. */
function charsRead() {
  // An object, because the caller reads the total after the queries have run; a plain number would
  // be handed over as 0.
  const counted = { chars: 0 };
  const plugin: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      for (const row of args.result.rows)
        for (const value of Object.values(row)) if (typeof value === 'string') counted.chars += value.length;
      return args.result;
    },
  };
  return { counted, plugin };
}

test("the open 否 read only the names of their tasks and menu groups, not the whole snapshots (a menu group's snapshot may hold 100 menus of long descriptions)", async () => {
  const shop = await signUpAndConfirm(server);
  const plan = await makePlan(server, shop.token);
  const menus = Array.from({ length: MENUS_MAX }, (_, i) => ({
    name: `品${i}`,
    description: '確'.repeat(MENU_DESCRIPTION_MAX),
  }));
  const group = {
    id: (await ok(server, CREATE_MENU_GROUP, { menuGroup: { name: '仕込み', menus } }, shop.token))
      .createMenuGroup.id,
    name: '仕込み',
    menus,
  };
  const taskFields = {
    name: '清掃',
    description: '床'.repeat(TASK_TEXT_MAX),
    timing: '閉店後',
    errorHandling: '再清掃',
    items: Array.from({ length: TASK_ITEMS_MAX }, (_, i) => `項目${i}`),
  };
  const task = {
    id: (await ok(server, CREATE_TASK, { task: taskFields }, shop.token)).createTask.id,
    ...taskFields,
  };
  const { id } = await createReport(
    server,
    shop.token,
    reportOf(plan, {
      tasks: [{ task, result: false, memo: '汚れ', items: task.items.map((name) => ({ name, memo: '' })) }],
      menuGroups: [{ menuGroup: group, result: false, memo: '' }],
    }),
  );
  assert.ok(id);

  // withPlugin gives a new handle and leaves the server's own untouched, so only the queries of
  // failedChecks are counted, not the set-up above.
  const { counted, plugin } = charsRead();
  const checks = await failedChecks(server.app.services.db.withPlugin(plugin), shop.id, {
    openOnly: true,
    most: 500,
  });
  assert.deepEqual(
    checks.map(({ kind, name, memo }) => ({ kind, name, memo })),
    [
      { kind: 'task', name: '清掃', memo: '汚れ' },
      { kind: 'menuGroup', name: '仕込み', memo: '' },
    ],
  );
  // The names and memos expected above come to 7 characters, which leaves ample room for other
  // short columns.
  assert.ok(counted.chars < 1000, `read ${counted.chars} characters for two names`);
});
