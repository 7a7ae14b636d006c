import type { Db } from '../db/types.ts';
import { liveRowOf, markDeleted, newRowOf } from '../db/accountRows.ts';
import { compiledRead } from '../db/compiledRead.ts';
import type { MenuFields, MenuGroupFields } from './menuGroupRules.ts';
import type { TaskFields } from './taskRules.ts';

// Every query names the account through liveRowOf: a row of another account
// is never found. Deleting only marks the row, so what other records name
// keeps its meaning (the reads for reports below find deleted rows too, of
// this account only).

export interface StaffRow {
  id: number;
  name: string;
  /** Present where the query read it. */
  responsible?: boolean;
}

export interface TaskRow extends TaskFields {
  id: number;
}

export interface MenuGroupRow extends MenuGroupFields {
  id: number;
}

// ---- staff

export const liveStaffs = compiledRead((db: Db, accountId: number) =>
  db.selectFrom('staffs').select(['id', 'name', 'responsible']).where(liveRowOf(accountId)).orderBy('id'),
);

export async function listStaffs(db: Db, accountId: number): Promise<StaffRow[]> {
  const rows = await liveStaffs(db, accountId);
  return rows.map((row) => ({ ...row, responsible: row.responsible === 1 }));
}

/** How many live staff members the account has. */
export async function countStaffs(db: Db, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('staffs')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(liveRowOf(accountId))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export interface StaffPinRow {
  id: number;
  name: string;
  responsible: number;
  pin_hash: string | null;
  pin_failures: number;
  pin_locked_until: number | null;
}

/** A live staff member with their responsibility and PIN state. */
export function findStaffPin(db: Db, accountId: number, id: number): Promise<StaffPinRow | undefined> {
  return db
    .selectFrom('staffs')
    .select(['id', 'name', 'responsible', 'pin_hash', 'pin_failures', 'pin_locked_until'])
    .where(liveRowOf(accountId, id))
    .executeTakeFirst();
}

/** Marks or unmarks a live staff member as responsible (with the PIN's hash, or none). */
export async function setStaffResponsibility(
  db: Db,
  accountId: number,
  id: number,
  pinHash: string | null,
  now: number,
): Promise<StaffRow | undefined> {
  const row = await db
    .updateTable('staffs')
    .set({
      responsible: pinHash === null ? 0 : 1,
      pin_hash: pinHash,
      pin_failures: 0,
      pin_locked_until: null,
      updated_at: now,
    })
    .where(liveRowOf(accountId, id))
    .returning(['id', 'name'])
    .executeTakeFirst();
  return row && { ...row, responsible: pinHash !== null };
}

/**
 * Takes one PIN try before the PIN is checked: counts it as wrong (from
 * `lockAfter` on, locking until `lockedUntil`) unless the PIN is locked at
 * `now`. One statement, so tries sent at once are counted one by one and no
 * more than `lockAfter` of them are checked; false when locked.
 */
export async function takePinTry(
  db: Db,
  accountId: number,
  id: number,
  now: number,
  lockAfter: number,
  lockedUntil: number,
): Promise<boolean> {
  const taken = await db
    .updateTable('staffs')
    .set((eb) => ({
      pin_failures: eb('pin_failures', '+', 1),
      pin_locked_until: eb
        .case()
        .when('pin_failures', '>=', lockAfter - 1)
        .then(lockedUntil)
        .else(eb.ref('pin_locked_until'))
        .end(),
    }))
    .where(liveRowOf(accountId, id))
    .where((eb) => eb.or([eb('pin_locked_until', 'is', null), eb('pin_locked_until', '<=', now)]))
    .returning('id')
    .executeTakeFirst();
  return taken !== undefined;
}

export async function clearWrongPins(db: Db, accountId: number, id: number): Promise<void> {
  await db
    .updateTable('staffs')
    .set({ pin_failures: 0, pin_locked_until: null })
    .where(liveRowOf(accountId, id))
    .execute();
}

export function findStaff(db: Db, accountId: number, id: number): Promise<StaffRow | undefined> {
  return db.selectFrom('staffs').select(['id', 'name']).where(liveRowOf(accountId, id)).executeTakeFirst();
}

/** The account's live staff members among `ids`. */
export function findLiveStaffs(
  db: Db,
  accountId: number,
  ids: number[],
): Promise<{ id: number; name: string }[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('staffs')
    .select(['id', 'name'])
    .where(liveRowOf(accountId))
    .where('id', 'in', ids)
    .execute();
}

/** Whether a live staff member other than `exceptId` already has this name. */
export async function isStaffNameTaken(
  db: Db,
  accountId: number,
  name: string,
  exceptId?: number,
): Promise<boolean> {
  // The name is compared as given, so it has to arrive in the form names are stored in, see
  // normalName.
  let query = db.selectFrom('staffs').select('id').where(liveRowOf(accountId)).where('name', '=', name);
  // With a member's own id in exceptId, keeping the same name does not count as taken. Kysely
  // builders are immutable: where returns a new query, which must be assigned back.
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertStaff(db: Db, accountId: number, name: string, now: number): Promise<StaffRow> {
  return db
    .insertInto('staffs')
    .values({ ...newRowOf(accountId, now), name })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}

export async function updateStaffName(
  db: Db,
  accountId: number,
  id: number,
  name: string,
  now: number,
): Promise<StaffRow | undefined> {
  // When the account has no live row with this id, nothing is updated and the result is undefined.
  return db
    .updateTable('staffs')
    .set({ name, updated_at: now })
    .where(liveRowOf(accountId, id))
    .returning(['id', 'name'])
    .executeTakeFirst();
}

export function deleteStaff(db: Db, accountId: number, id: number, now: number): Promise<boolean> {
  return markDeleted(db, 'staffs', accountId, id, now);
}

// ---- general hygiene tasks

const taskColumns = ['id', 'name', 'description', 'timing', 'error_handling', 'items'] as const;

/**
 * items must hold JSON, as taskValues writes it; JSON.parse throws on other text, and the cast
 * checks nothing at run time.
 */
function toTask(row: {
  id: number;
  name: string;
  description: string;
  timing: string;
  error_handling: string;
  items: string;
}): TaskRow {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    timing: row.timing,
    errorHandling: row.error_handling,
    items: JSON.parse(row.items) as string[],
  };
}

/**
 * Columns are named one by one, so a stray property on the task, such as an id, does not reach the
 * table. The items ['A', 'B'] become the text ["A","B"], order kept.
 */
function taskValues(task: TaskFields) {
  return {
    name: task.name,
    description: task.description,
    timing: task.timing,
    error_handling: task.errorHandling,
    items: JSON.stringify(task.items),
  };
}

export async function listTasks(db: Db, accountId: number): Promise<TaskRow[]> {
  const rows = await db
    .selectFrom('tasks')
    .select(taskColumns)
    .where(liveRowOf(accountId))
    .orderBy('id')
    .execute();
  return rows.map(toTask);
}

export async function insertTask(db: Db, accountId: number, task: TaskFields, now: number): Promise<TaskRow> {
  const row = await db
    .insertInto('tasks')
    .values({ ...newRowOf(accountId, now), ...taskValues(task) })
    .returning(taskColumns)
    .executeTakeFirstOrThrow();
  return toTask(row);
}

export async function updateTask(
  db: Db,
  accountId: number,
  id: number,
  task: TaskFields,
  now: number,
): Promise<TaskRow | undefined> {
  const row = await db
    .updateTable('tasks')
    .set({ ...taskValues(task), updated_at: now })
    .where(liveRowOf(accountId, id))
    .returning(taskColumns)
    .executeTakeFirst();
  // Undefined passes through when no live row matched, so toTask runs only on a real row.
  return row && toTask(row);
}

export function deleteTask(db: Db, accountId: number, id: number, now: number): Promise<boolean> {
  return markDeleted(db, 'tasks', accountId, id, now);
}

// ---- menu groups

const menuGroupColumns = ['id', 'name', 'menus'] as const;

function toMenuGroup(row: { id: number; name: string; menus: string }): MenuGroupRow {
  return { id: row.id, name: row.name, menus: JSON.parse(row.menus) as MenuFields[] };
}

/**
 * Each menu is rebuilt from its two fields, so other properties it carries at run time stay out of
 * the stored JSON.
 */
function menuGroupValues(group: MenuGroupFields) {
  return {
    name: group.name,
    menus: JSON.stringify(group.menus.map(({ name, description }) => ({ name, description }))),
  };
}

export async function listMenuGroups(db: Db, accountId: number): Promise<MenuGroupRow[]> {
  const rows = await db
    .selectFrom('menu_groups')
    .select(menuGroupColumns)
    .where(liveRowOf(accountId))
    .orderBy('id')
    .execute();
  return rows.map(toMenuGroup);
}

export async function insertMenuGroup(
  db: Db,
  accountId: number,
  group: MenuGroupFields,
  now: number,
): Promise<MenuGroupRow> {
  const row = await db
    .insertInto('menu_groups')
    .values({ ...newRowOf(accountId, now), ...menuGroupValues(group) })
    .returning(menuGroupColumns)
    .executeTakeFirstOrThrow();
  return toMenuGroup(row);
}

export async function updateMenuGroup(
  db: Db,
  accountId: number,
  id: number,
  group: MenuGroupFields,
  now: number,
): Promise<MenuGroupRow | undefined> {
  // The menus are replaced as a whole, not merged with those stored before.
  const row = await db
    .updateTable('menu_groups')
    .set({ ...menuGroupValues(group), updated_at: now })
    .where(liveRowOf(accountId, id))
    .returning(menuGroupColumns)
    .executeTakeFirst();
  return row && toMenuGroup(row);
}

export function deleteMenuGroup(db: Db, accountId: number, id: number, now: number): Promise<boolean> {
  return markDeleted(db, 'menu_groups', accountId, id, now);
}

// ---- what a report may name

/** The staff member's current name, deleted or not; undefined for none of this account. */
export async function findStaffName(db: Db, accountId: number, staffId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('staffs')
    .select('name')
    .where('account_id', '=', accountId)
    .where('id', '=', staffId)
    .executeTakeFirst();
  return row?.name;
}

/** Which of the ids are tasks or menu groups of the account, deleted ones included. */
export async function existingPlanIds(
  db: Db,
  table: 'tasks' | 'menu_groups',
  accountId: number,
  ids: number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  // Both tables have the same id and account columns; one name types the query.
  const rows = await db
    .selectFrom(table as 'tasks')
    .select('id')
    .where('account_id', '=', accountId)
    .where('id', 'in', ids)
    .execute();
  return new Set(rows.map((row) => row.id));
}
