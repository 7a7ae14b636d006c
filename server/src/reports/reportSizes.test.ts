/*
 * Checks the largest report sizes kept for an account against a real test server. One test stores
 * versions that each lead in a different size, then compares three sources: the cache this server
 * instance holds, a new cache that must read the database, and the values the migrations count
 * from the stored rows. All three must agree, and a second account must stay untouched.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { fillReportSizes } from '../db/migrations/022_report_sizes.ts';
import { fillReportVersionChars } from '../db/migrations/023_report_version_chars.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { createReportSizesCache, reportSizesOf, type ReportSizes } from './reportSizes.ts';
import {
  CREATE_MENU_GROUP,
  CREATE_TASK,
  createReport,
  makePlan,
  ok,
  reportOf,
  UPDATE_REPORT,
  upload,
  type Plan,
} from './testing/reportFixtures.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** The sizes stored for the account, read afresh (nothing kept). */
const storedSizes = (accountId: number): Promise<ReportSizes> =>
  createReportSizesCache(server.app.services.db).of(accountId);

/**
 * Creates the task on the server and returns it with its id, in the shape a report sends it.
 */
async function taskOf(token: string, name: string, items: string[]) {
  const fields = { name, description: '点検する', timing: '作業前', errorHandling: 'やり直す', items };
  return { id: (await ok(server, CREATE_TASK, { task: fields }, token)).createTask.id, ...fields };
}

/**
 * Gives one note per check item, so a task with four items counts as four in taskItems.
 */
const entryOf = (task: Plan['task']) => ({
  task,
  result: true,
  memo: '',
  items: task.items.map((name) => ({ name, memo: '' })),
});

test("an account's report sizes are the most over every version it stored, kept at once by the instance that stored it, and found again from the reports", async () => {
  const shop = await signUpAndConfirm(server);
  // Stores no reports, so its sizes must stay zero throughout.
  const bystander = await signUpAndConfirm(server);
  const plan = await makePlan(server, shop.token);
  const wide = await taskOf(shop.token, '清掃', ['床', '壁', '排水口', '換気扇']);
  const other = await taskOf(shop.token, '温度確認', ['冷蔵庫']);
  const group = {
    id: (await ok(server, CREATE_MENU_GROUP, { menuGroup: { name: '非加熱品', menus: [] } }, shop.token))
      .createMenuGroup.id,
    name: '非加熱品',
    menus: [],
  };
  // The cache the server itself uses for this database handle, so writes made through the API
  // reach it.
  const cache = reportSizesOf(server.app.services.db);
  // Kept before anything is stored, so what follows must raise what is kept.
  assert.deepEqual(await cache.of(shop.id), {
    tasks: 0,
    taskItems: 0,
    menuGroups: 0,
    images: 0,
    revisions: 0,
    chars: 0,
  });

  const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c00' } })
    .jpeg()
    .toBuffer();
  const url = (await upload(server, photo, shop.token)).data!.uploadImage;
  // Version 1 leads in photos, with one; the versions after it have none.
  const { id } = await createReport(
    server,
    shop.token,
    reportOf(plan, { commentedImages: [{ url, comment: '' }] }),
  );
  // Version 2 leads in tasks (3), menu groups (2) and items of one task (4, from 清掃).
  const widest = reportOf(plan, {
    tasks: [entryOf(plan.task), entryOf(wide), entryOf(other)],
    menuGroups: [
      { menuGroup: plan.menuGroup, result: true, memo: '' },
      { menuGroup: group, result: true, memo: '' },
    ],
  });
  await ok(server, UPDATE_REPORT, { id, ...widest }, shop.token);
  // Version 3 is small again but brings revisions to 3. The new report after it starts at revision
  // 1, so a size that followed the latest write would fall back.
  await ok(server, UPDATE_REPORT, { id, ...reportOf(plan) }, shop.token);
  await createReport(server, shop.token, reportOf(plan));

  // The text size is split off because its exact number depends on how the rows are written; the
  // list lengths can be stated outright.
  const { chars, ...lists } = await storedSizes(shop.id);
  assert.deepEqual(
    lists,
    { tasks: 3, taskItems: 4, menuGroups: 2, images: 1, revisions: 3 },
    'the most, never the last',
  );
  // Its text is checked against the rows below: the widest version's, counted as they store it.
  assert.ok(chars > 0);
  const expected = { ...lists, chars };
  assert.deepEqual(await cache.of(shop.id), expected, 'kept by this instance at once');
  // A new cache has nothing kept, so this shows the database holds the same sizes.
  assert.deepEqual(await createReportSizesCache(server.app.services.db).of(shop.id), expected);
  assert.equal((await storedSizes(bystander.id)).tasks, 0, "another account's stay as they were");

  // As the migration fills them for reports stored before the sizes were kept.
  await server.app.services.db
    .updateTable('accounts')
    .set({
      report_tasks_most: 0,
      report_task_items_most: 0,
      report_menu_groups_most: 0,
      report_images_most: 0,
      report_revisions_most: 0,
      report_version_chars_most: 0,
    })
    .execute();
  // The columns of all accounts were just set to zero, so what is read next can only come from
  // these two counts over the stored rows.
  await fillReportSizes(server.app.services.db);
  await fillReportVersionChars(server.app.services.db);
  assert.deepEqual(await storedSizes(shop.id), expected, 'counted from the rows as the write counted them');
  assert.equal((await storedSizes(bystander.id)).revisions, 0);
});
