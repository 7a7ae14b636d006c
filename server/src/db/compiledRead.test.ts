/*
 * Checks compiled reads against a running test server: one query is declared once at module level
 * and run with many values, and its rows must equal those of the same query built afresh. The
 * first test then runs that read on a transaction and beside an open one, which covers both the
 * transaction's own connection and the wait for a turn on the shared one. The last test covers the
 * check on the values given.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, signUpAndConfirm, type TestServer } from '../testing/testServer.ts';
import { compiledRead } from './compiledRead.ts';
import { NulInTextError } from './textGuard.ts';
import type { Db } from './types.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Mixes values with a constant: the compiled parameters are account, name, '固定%' and limit, so
 * their places are 0, 1, -1 and 2.
 */
const staffsNamed = compiledRead((db: Db, accountId: number, name: string, most: number) =>
  db
    .selectFrom('staffs')
    .select(['id', 'name'])
    .where('account_id', '=', accountId)
    .where((eb) => eb.or([eb('name', '=', name), eb('name', 'like', '固定%')]))
    .orderBy('id')
    .limit(most),
);

test('a compiled read answers what the same query built each time answers, for each run’s values', async () => {
  const db = server.app.services.db;
  const [a, b] = [await signUpAndConfirm(server), await signUpAndConfirm(server)];
  const ids: Record<string, number> = {};
  for (const [owner, names] of [
    [a, ['佐藤', '固定一', '鈴木', '固定二']],
    [b, ['佐藤', '固定三']],
  ] as const)
    for (const name of names) {
      const row = await db
        .insertInto('staffs')
        .values({ account_id: owner.id, name, responsible: 0, created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids[`${owner.id}${name}`] = row.id;
    }
  const built = (accountId: number, name: string, most: number) =>
    db
      .selectFrom('staffs')
      .select(['id', 'name'])
      .where('account_id', '=', accountId)
      .where((eb) => eb.or([eb('name', '=', name), eb('name', 'like', '固定%')]))
      .orderBy('id')
      .limit(most)
      .execute();
  // The limit of 2 cuts a longer answer: 固定一, 鈴木 and 固定二 match, and the first two by id return. 誰も
  // matches no name, leaving only the constant's row.
  for (const [accountId, name, most] of [
    [a.id, '佐藤', 10],
    [a.id, '鈴木', 2],
    [b.id, '佐藤', 10],
    [b.id, '誰も', 10],
  ] as const)
    assert.deepEqual(await staffsNamed(db, accountId, name, most), await built(accountId, name, most));
  // Compared with the inserted ids too, since the two queries could agree on wrong rows.
  assert.deepEqual(
    (await staffsNamed(db, b.id, '佐藤', 10)).map((row) => row.id),
    [ids[`${b.id}佐藤`], ids[`${b.id}固定三`]],
  );

  // Inside a transaction it runs on the transaction's connection, and sees what it wrote.
  await db
    .transaction()
    .execute(async (trx) => {
      await trx
        .insertInto('staffs')
        .values({ account_id: b.id, name: '新人', responsible: 0, created_at: 1, updated_at: 1 })
        .execute();
      assert.equal((await staffsNamed(trx, b.id, '新人', 10)).length, 2);
      throw new Error('roll back');
    })
    .catch(() => {});
  assert.equal((await staffsNamed(db, b.id, '新人', 10)).length, 1);

  // Outside it, while it is open, a read never sees what it has not committed.
  let outside: Promise<unknown[]> | undefined;
  await db
    .transaction()
    .execute(async (trx) => {
      await trx
        .insertInto('staffs')
        .values({ account_id: b.id, name: '新人', responsible: 0, created_at: 1, updated_at: 1 })
        .execute();
      // Not awaited here: on SQLite's single connection the read waits for this transaction to
      // end, so awaiting it inside would never finish.
      outside = staffsNamed(db, b.id, '新人', 10);
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('roll back');
    })
    .catch(() => {});
  // Only 固定三 matches.
  assert.equal((await outside!).length, 1);
});

test('the values given pass the NUL guard: a text with NUL is refused before the query', async () => {
  await assert.rejects(staffsNamed(server.app.services.db, 1, 'a\u0000b', 10), NulInTextError);
});
