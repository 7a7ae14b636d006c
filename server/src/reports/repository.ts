import { sql } from 'kysely';
import { jsonArrayFrom as postgresJsonArray } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArray } from 'kysely/helpers/sqlite';
import type { Db } from '../db/types.ts';
import { isPostgres } from '../db/columns.ts';
import { compiledRead } from '../db/compiledRead.ts';
import type { MenuGroupSnapshot, ReportDraft, TaskSnapshot } from './reportRules.ts';
import { recordReportSizes, sizesOfVersion, type ReportSizes } from './reportSizes.ts';

// One function per query; every one names the account, so another account's
// reports and photos are never found. What a report names of the plan is read
// through the plan's repository.

export interface StoredReport {
  id: number;
  /** When it was made (on the phone, when it said so). */
  createdAt: number;
  receivedAt: number;
  /** The day it is for, "YYYY-MM-DD" (null: the day it was made). */
  recordDate: string | null;
  /** The revision this is (1 for the first version). */
  revision: number;
  /** When this revision was stored. */
  revisedAt: number;
  /**
   * The name is the one written into the revision, which can differ from the staff member's
   * current name.
   */
  staff: { id: number; name: string };
  tasks: {
    taskId: number;
    /**
     * A copy of the task as it was recorded. Its id is held beside it in taskId.
     */
    task: TaskSnapshot;
    result: boolean | null;
    memo: string;
    items: { name: string; memo: string }[];
  }[];
  menuGroups: { menuGroupId: number; menuGroup: MenuGroupSnapshot; result: boolean | null; memo: string }[];
  /**
   * Only the storage key is kept; the URL is built from it when the report is answered.
   */
  images: { key: string; comment: string }[];
}

/**
 * Results are stored as 1, 0 or null, where null means none was chosen and must stay distinct from
 * false.
 */
const resultOf = (value: number | null): boolean | null => (value === null ? null : value === 1);
const resultValue = (value: boolean | null): number | null => (value === null ? null : value ? 1 : 0);

// ---- what a report may name

/** Photo key → row id, for the keys this account uploaded. */
export async function imageIdsByKey(db: Db, accountId: number, keys: string[]): Promise<Map<string, number>> {
  if (keys.length === 0) return new Map();
  const rows = await db
    .selectFrom('report_images')
    .select(['id', 'key'])
    .where('account_id', '=', accountId)
    .where('key', 'in', keys)
    .execute();
  // A key uploaded by another account is simply absent, so looking it up tells the caller that the
  // photo may not be named.
  return new Map(rows.map((row) => [row.key, row.id]));
}

// ---- writing

/** `madeAt`: when the report was made on the phone, when it said so. */
export async function insertReport(
  db: Db,
  accountId: number,
  now: number,
  madeAt: number | null,
  recordDate: string,
): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({
      account_id: accountId,
      created_at: madeAt ?? now,
      received_at: now,
      updated_at: now,
      latest_revision: 1,
      record_date: recordDate,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Moves the report to its next revision number (and to `recordDate` when
 * given); undefined when it is no report of the account.
 */
export async function nextRevision(
  db: Db,
  accountId: number,
  reportId: number,
  now: number,
  recordDate?: string,
): Promise<number | undefined> {
  const row = await db
    .updateTable('reports')
    .set((eb) => ({
      latest_revision: eb('latest_revision', '+', 1),
      updated_at: now,
      ...(recordDate === undefined ? {} : { record_date: recordDate }),
    }))
    .where('account_id', '=', accountId)
    .where('id', '=', reportId)
    .returning('latest_revision')
    .executeTakeFirst();
  return row?.latest_revision;
}

/** The staff member the report's newest revision names, and the day the report is for. */
export async function latestStaff(
  db: Db,
  accountId: number,
  reportId: number,
): Promise<{ id: number; name: string; recordDate: string | null; createdAt: number } | undefined> {
  const row = await db
    .selectFrom('reports')
    .innerJoin('report_revisions', (join) =>
      join
        .onRef('report_revisions.report_id', '=', 'reports.id')
        .onRef('report_revisions.revision', '=', 'reports.latest_revision'),
    )
    .select([
      'report_revisions.staff_id',
      'report_revisions.staff_name',
      'reports.record_date',
      'reports.created_at',
    ])
    .where('reports.account_id', '=', accountId)
    .where('reports.id', '=', reportId)
    .executeTakeFirst();
  return (
    row && { id: row.staff_id, name: row.staff_name, recordDate: row.record_date, createdAt: row.created_at }
  );
}

/**
 * Writes one revision with all its rows, and raises the account's stored
 * report sizes to its own (call inside a transaction); answers those sizes.
 */
export async function insertRevision(
  db: Db,
  accountId: number,
  reportId: number,
  revision: number,
  staff: { id: number; name: string },
  draft: ReportDraft,
  imageIds: Map<string, number>,
  now: number,
  recordDate: string,
): Promise<ReportSizes> {
  const { id: revisionId } = await db
    .insertInto('report_revisions')
    .values({
      report_id: reportId,
      revision,
      staff_id: staff.id,
      staff_name: staff.name,
      record_date: recordDate,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (draft.tasks.length > 0) {
    await db
      .insertInto('report_task_results')
      .values(
        draft.tasks.map((entry, position) => ({
          revision_id: revisionId,
          position,
          task_id: entry.taskId,
          task: JSON.stringify(entry.task),
          result: resultValue(entry.result),
          memo: entry.memo,
          items: JSON.stringify(entry.items),
        })),
      )
      .execute();
  }
  if (draft.menuGroups.length > 0) {
    await db
      .insertInto('report_menu_group_results')
      .values(
        draft.menuGroups.map((entry, position) => ({
          revision_id: revisionId,
          position,
          menu_group_id: entry.menuGroupId,
          menu_group: JSON.stringify(entry.menuGroup),
          result: resultValue(entry.result),
          memo: entry.memo,
        })),
      )
      .execute();
  }
  const sizes = sizesOfVersion(draft, revision);
  await recordReportSizes(db, accountId, sizes);
  if (draft.images.length > 0) {
    await db
      .insertInto('report_revision_images')
      .values(
        draft.images.map((image, position) => ({
          revision_id: revisionId,
          position,
          image_id: imageIds.get(image.key)!,
          comment: image.comment,
        })),
      )
      .execute();
  }
  return sizes;
}

// ---- reading

const headColumns = [
  'reports.id as reportId',
  'reports.created_at as createdAt',
  'reports.received_at as receivedAt',
  'report_revisions.record_date as recordDate',
  'report_revisions.id as revisionId',
  'report_revisions.revision as revision',
  'report_revisions.created_at as revisedAt',
  'report_revisions.staff_id as staffId',
  'report_revisions.staff_name as staffName',
] as const;

interface RevisionHead {
  reportId: number;
  createdAt: number;
  receivedAt: number;
  recordDate: string | null;
  revisionId: number;
  revision: number;
  revisedAt: number;
  staffId: number;
  staffName: string;
}

/** The newest revision of the given reports of the account, in the order of `reportIds`. */
async function loadLatest(db: Db, accountId: number, reportIds: number[]): Promise<StoredReport[]> {
  if (reportIds.length === 0) return [];
  const heads = await db
    .selectFrom('reports')
    .innerJoin('report_revisions', (join) =>
      join
        .onRef('report_revisions.report_id', '=', 'reports.id')
        .onRef('report_revisions.revision', '=', 'reports.latest_revision'),
    )
    .select(headColumns)
    .where('reports.account_id', '=', accountId)
    .where('reports.id', 'in', reportIds)
    .execute();
  const byReport = new Map((await withContents(db, heads)).map((report) => [report.id, report]));
  return reportIds.flatMap((id) => byReport.get(id) ?? []);
}

/** Every revision of one report of the account, oldest first. */
export async function findRevisions(db: Db, accountId: number, reportId: number): Promise<StoredReport[]> {
  return withContents(db, await revisionHeads(db, accountId, reportId));
}

function revisionHeads(db: Db, accountId: number, reportId: number, revision?: number) {
  let query = db
    .selectFrom('reports')
    .innerJoin('report_revisions', 'report_revisions.report_id', 'reports.id')
    .select(headColumns)
    .where('reports.account_id', '=', accountId)
    .where('reports.id', '=', reportId);
  if (revision !== undefined) query = query.where('report_revisions.revision', '=', revision);
  return query.orderBy('report_revisions.revision').execute();
}

/** One revision of a report of the account; undefined for none. */
export async function findRevision(
  db: Db,
  accountId: number,
  reportId: number,
  revision: number,
): Promise<StoredReport | undefined> {
  return (await withContents(db, await revisionHeads(db, accountId, reportId, revision)))[0];
}

/**
 * The revisions of a report of the account, oldest first, each read with its
 * contents only when it is reached: a report may have many versions, each as
 * large as a report, and a reader that compares neighbours needs two at a time.
 */
export async function* eachRevision(
  db: Db,
  accountId: number,
  reportId: number,
): AsyncGenerator<StoredReport> {
  for (const head of await revisionHeads(db, accountId, reportId)) yield (await withContents(db, [head]))[0];
}

/** The revisions with their results and photos, in the order of `heads`. */
async function withContents(db: Db, heads: RevisionHead[]): Promise<StoredReport[]> {
  const revisionIds = heads.map((head) => head.revisionId);
  if (revisionIds.length === 0) return [];
  const [tasks, groups, images] = await Promise.all([
    db
      .selectFrom('report_task_results')
      .selectAll()
      .where('revision_id', 'in', revisionIds)
      .orderBy('revision_id')
      .orderBy('position')
      .execute(),
    db
      .selectFrom('report_menu_group_results')
      .selectAll()
      .where('revision_id', 'in', revisionIds)
      .orderBy('revision_id')
      .orderBy('position')
      .execute(),
    db
      .selectFrom('report_revision_images')
      .innerJoin('report_images', 'report_images.id', 'report_revision_images.image_id')
      .select(['report_revision_images.revision_id', 'report_images.key', 'report_revision_images.comment'])
      .where('report_revision_images.revision_id', 'in', revisionIds)
      .orderBy('report_revision_images.revision_id')
      .orderBy('report_revision_images.position')
      .execute(),
  ]);
  const byRevision = new Map<number, StoredReport>();
  for (const head of heads) byRevision.set(head.revisionId, storedReport(head, [], [], []));
  for (const row of tasks) byRevision.get(row.revision_id)!.tasks.push(taskResultOf(row));
  for (const row of groups) byRevision.get(row.revision_id)!.menuGroups.push(menuGroupResultOf(row));
  for (const row of images)
    byRevision.get(row.revision_id)!.images.push({ key: row.key, comment: row.comment });
  return [...byRevision.values()];
}

interface TaskResultRow {
  task_id: number;
  task: string;
  result: number | null;
  memo: string;
  items: string;
}

interface MenuGroupResultRow {
  menu_group_id: number;
  menu_group: string;
  result: number | null;
  memo: string;
}

const taskResultOf = (row: TaskResultRow): StoredReport['tasks'][number] => ({
  taskId: row.task_id,
  task: JSON.parse(row.task) as TaskSnapshot,
  result: resultOf(row.result),
  memo: row.memo,
  items: JSON.parse(row.items) as { name: string; memo: string }[],
});

const menuGroupResultOf = (row: MenuGroupResultRow): StoredReport['menuGroups'][number] => ({
  menuGroupId: row.menu_group_id,
  menuGroup: JSON.parse(row.menu_group) as MenuGroupSnapshot,
  result: resultOf(row.result),
  memo: row.memo,
});

function storedReport(
  head: RevisionHead,
  tasks: StoredReport['tasks'],
  menuGroups: StoredReport['menuGroups'],
  images: StoredReport['images'],
): StoredReport {
  return {
    id: head.reportId,
    createdAt: head.createdAt,
    receivedAt: head.receivedAt,
    recordDate: head.recordDate,
    revision: head.revision,
    revisedAt: head.revisedAt,
    staff: { id: head.staffId, name: head.staffName },
    tasks,
    menuGroups,
    images,
  };
}

/** A JSON array column: text on SQLite, already parsed on PostgreSQL. */
const jsonList = <T>(value: T[] | string): T[] =>
  typeof value === 'string' ? (JSON.parse(value) as T[]) : value;

/**
 * The newest reports (created before `createdBefore` when `before`), each with
 * its newest revision's results and photos as JSON arrays: one query a page.
 */
function latestReportsRead(before: boolean) {
  return compiledRead((db: Db, accountId: number, limit: number, createdBefore: number) => {
    const jsonArray = isPostgres(db) ? postgresJsonArray : sqliteJsonArray;
    let query = db
      .selectFrom('reports')
      .innerJoin('report_revisions', (join) =>
        join
          .onRef('report_revisions.report_id', '=', 'reports.id')
          .onRef('report_revisions.revision', '=', 'reports.latest_revision'),
      )
      .select(headColumns)
      .select((eb) => [
        jsonArray(
          eb
            .selectFrom('report_task_results')
            .select(['task_id', 'task', 'result', 'memo', 'items'])
            .whereRef('report_task_results.revision_id', '=', 'report_revisions.id')
            .orderBy('report_task_results.position'),
        ).as('tasks'),
        jsonArray(
          eb
            .selectFrom('report_menu_group_results')
            .select(['menu_group_id', 'menu_group', 'result', 'memo'])
            .whereRef('report_menu_group_results.revision_id', '=', 'report_revisions.id')
            .orderBy('report_menu_group_results.position'),
        ).as('menuGroups'),
        jsonArray(
          eb
            .selectFrom('report_revision_images')
            .innerJoin('report_images', 'report_images.id', 'report_revision_images.image_id')
            .select(['report_images.key', 'report_revision_images.comment'])
            .whereRef('report_revision_images.revision_id', '=', 'report_revisions.id')
            .orderBy('report_revision_images.position'),
        ).as('images'),
      ])
      .where('reports.account_id', '=', accountId);
    if (before) query = query.where('reports.created_at', '<', createdBefore);
    return query.orderBy('reports.created_at', 'desc').orderBy('reports.id', 'desc').limit(limit);
  });
}

export const latestReports = latestReportsRead(false);
export const latestReportsBefore = latestReportsRead(true);

export async function findReport(
  db: Db,
  accountId: number,
  reportId: number,
): Promise<StoredReport | undefined> {
  // An unknown id gives an empty list, so the result is undefined.
  return (await loadLatest(db, accountId, [reportId]))[0];
}

/** The reports of the account for the days from `firstDay` to `lastDay` ("YYYY-MM-DD"), oldest first. */
export async function listReportsForDays(
  db: Db,
  accountId: number,
  days: { firstDay: string; lastDay: string; from: number; to: number },
): Promise<StoredReport[]> {
  // Reports from before days were chosen are for the day they were made.
  const rows = await db
    .selectFrom('reports')
    .select('id')
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb.or([
        eb.and([eb('record_date', '>=', days.firstDay), eb('record_date', '<=', days.lastDay)]),
        eb.and([
          eb('record_date', 'is', null),
          eb('created_at', '>=', days.from),
          eb('created_at', '<', days.to),
        ]),
      ]),
    )
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return loadLatest(
    db,
    accountId,
    rows.map((row) => row.id),
  );
}

/**
 * When a report that named one of the days in any of its versions was last
 * revised (0 for none): a report moved to another day still changed the days
 * it left.
 */
export async function lastRevisionOfReportsOnceFor(
  db: Db,
  accountId: number,
  days: { firstDay: string; lastDay: string },
): Promise<number> {
  const row = await db
    .selectFrom('report_revisions')
    .innerJoin('reports', 'reports.id', 'report_revisions.report_id')
    .select((eb) => eb.fn.max('report_revisions.created_at').as('last'))
    .where('reports.account_id', '=', accountId)
    .where('report_revisions.report_id', 'in', (eb) =>
      eb
        .selectFrom('report_revisions as named')
        .select('named.report_id')
        .where('named.record_date', '>=', days.firstDay)
        .where('named.record_date', '<=', days.lastDay),
    )
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/** Newest first by creation (ties by id), only those created before `before` when given. */
export async function listReports(
  db: Db,
  accountId: number,
  limit: number,
  before: number | null,
): Promise<StoredReport[]> {
  const rows =
    before === null
      ? await latestReports(db, accountId, limit, 0)
      : await latestReportsBefore(db, accountId, limit, before);
  return rows.map((row) =>
    storedReport(
      row,
      jsonList(row.tasks as TaskResultRow[] | string).map(taskResultOf),
      jsonList(row.menuGroups as MenuGroupResultRow[] | string).map(menuGroupResultOf),
      jsonList(row.images as { key: string; comment: string }[] | string),
    ),
  );
}

/** A page of the account's reports, oldest first, after the report `afterId` created at `afterCreatedAt`. */
export async function reportPage(
  db: Db,
  accountId: number,
  after: { createdAt: number; id: number } | null,
  size: number,
): Promise<StoredReport[]> {
  let query = db.selectFrom('reports').select('id').where('account_id', '=', accountId);
  if (after) {
    // Continues behind the last report read instead of counting an offset. After time 1000 and id
    // 7, the report at 1000 with id 8 and one at 1001 with id 2 qualify, while 1000 with id 7 does
    // not. The id comparison keeps reports made in the same millisecond from being lost between
    // pages.
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '>', after.createdAt),
        eb.and([eb('created_at', '=', after.createdAt), eb('id', '>', after.id)]),
      ]),
    );
  }
  // This order has to match the condition above; sorting by anything else would make pages skip or
  // repeat reports.
  const rows = await query.orderBy('created_at').orderBy('id').limit(size).execute();
  return loadLatest(
    db,
    accountId,
    rows.map((row) => row.id),
  );
}

/** Every revision of the account's reports, as report id and revision number. */
export function revisionKeys(db: Db, accountId: number): Promise<{ reportId: number; revision: number }[]> {
  return db
    .selectFrom('report_revisions')
    .innerJoin('reports', 'reports.id', 'report_revisions.report_id')
    .select(['reports.id as reportId', 'report_revisions.revision as revision'])
    .where('reports.account_id', '=', accountId)
    .orderBy('reports.id')
    .orderBy('report_revisions.revision')
    .execute();
}

/** How many revisions the report has; 0 for none of this account. */
export async function countRevisions(db: Db, accountId: number, reportId: number): Promise<number> {
  // A count without grouping returns one row even when nothing matches, so a foreign report gives
  // 0 and does not throw.
  const row = await db
    .selectFrom('report_revisions')
    .innerJoin('reports', 'reports.id', 'report_revisions.report_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('reports.account_id', '=', accountId)
    .where('reports.id', '=', reportId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

// ---- photos

export async function insertImage(
  db: Db,
  accountId: number,
  key: string,
  byteSize: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('report_images')
    .values({ account_id: accountId, key, byte_size: byteSize, created_at: now })
    .execute();
}

/** Bytes of this account's uploads that no revision of any report names (yet). */
export async function unreferencedImageBytes(db: Db, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('report_images')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('byte_size'), eb.val(0)).as('bytes'))
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('report_revision_images')
            .select('report_revision_images.id')
            .whereRef('report_revision_images.image_id', '=', 'report_images.id'),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}

/** Which of these keys have an upload row. */
export async function existingImageKeys(db: Db, keys: string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const rows = await db.selectFrom('report_images').select('key').where('key', 'in', keys).execute();
  return new Set(rows.map((row) => row.key));
}

/** Uploads made before `before` that no revision of any report names, by id after `afterId`. */
export async function unreferencedImagesBefore(
  db: Db,
  before: number,
  afterId: number,
  limit: number,
): Promise<{ id: number; key: string }[]> {
  // The walk goes by id, so the caller can move past photos it could not remove by passing the
  // last id it saw.
  return db
    .selectFrom('report_images')
    .select(['id', 'key'])
    .where('created_at', '<', before)
    .where('id', '>', afterId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('report_revision_images')
            .select('report_revision_images.id')
            .whereRef('report_revision_images.image_id', '=', 'report_images.id'),
        ),
      ),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Removes the upload's row if still no revision names it; true when removed. */
export async function deleteUnreferencedImage(db: Db, id: number): Promise<boolean> {
  // The condition is tested again inside the DELETE, because a report may have started to name the
  // photo after the list was read. In that case no row matches and the photo stays.
  const result = await db
    .deleteFrom('report_images')
    .where('id', '=', id)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('report_revision_images')
            .select('report_revision_images.id')
            .whereRef('report_revision_images.image_id', '=', 'report_images.id'),
        ),
      ),
    )
    .executeTakeFirst();
  // Kysely reports the number of deleted rows as a bigint, hence the conversion.
  return Number(result.numDeletedRows) > 0;
}

/** The reports created in [from, to), oldest first. */
export async function listReportsCreatedBetween(
  db: Db,
  accountId: number,
  from: number,
  to: number,
): Promise<StoredReport[]> {
  // The start is included and the end is not, so adjoining ranges can share a boundary without
  // listing a report twice.
  const rows = await db
    .selectFrom('reports')
    .select('id')
    .where('account_id', '=', accountId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return loadLatest(
    db,
    accountId,
    rows.map((row) => row.id),
  );
}

/**
 * Whether the account has a daily record for the Japanese `day` (its record
 * date, or without one the day it was made, in [from, to)).
 */
export async function hasReportForDay(
  db: Db,
  accountId: number,
  day: { day: string; start: number; end: number },
): Promise<boolean> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb.or([
        eb('record_date', '=', day.day),
        eb.and([
          eb('record_date', 'is', null),
          eb('created_at', '>=', day.start),
          eb('created_at', '<', day.end),
        ]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

// ---- failed checks

/** A 否 of a report's newest revision: a task or a menu group marked not good. */
export interface FailedCheckRow {
  reportId: number;
  revisionId: number;
  reportCreatedAt: number;
  kind: 'task' | 'menuGroup';
  itemId: number;
  name: string;
  memo: string;
  position: number;
}

/**
 * The 否 of the newest revisions of the account's reports (of one report when
 * given; of the reports made from `from` up to `to` when given), newest report
 * first, tasks before menu groups in their order.
 */
export async function failedChecks(
  db: Db,
  accountId: number,
  filter: {
    reportId?: number;
    from?: number;
    to?: number;
    /** Only the 否 no corrective action answers yet. */
    openOnly?: boolean;
    /** The newest this many, read as such (each kind's query limited, not cut after reading). */
    most?: number;
  } = {},
): Promise<FailedCheckRow[]> {
  // Only the name of each snapshot is read: a snapshot may hold a hundred
  // menus of long descriptions, and these lists answer hundreds of rows.
  const snapshotName = (column: 'r.task' | 'r.menu_group') =>
    isPostgres(db)
      ? sql<string>`(${sql.ref(column)}::json ->> 'name')`
      : sql<string>`json_extract(${sql.ref(column)}, '$.name')`;
  const heads = () => {
    let query = db
      .selectFrom('reports')
      .innerJoin('report_revisions', (join) =>
        join
          .onRef('report_revisions.report_id', '=', 'reports.id')
          .onRef('report_revisions.revision', '=', 'reports.latest_revision'),
      )
      .where('reports.account_id', '=', accountId);
    if (filter.reportId !== undefined) query = query.where('reports.id', '=', filter.reportId);
    if (filter.from !== undefined) query = query.where('reports.created_at', '>=', filter.from);
    if (filter.to !== undefined) query = query.where('reports.created_at', '<', filter.to);
    return query;
  };
  const kindQuery = <Q extends ReturnType<typeof tasksOf> | ReturnType<typeof groupsOf>>(
    query: Q,
    kind: 'task' | 'menuGroup',
    item: 'r.task_id' | 'r.menu_group_id',
  ): Q => {
    let q = query as ReturnType<typeof tasksOf>;
    if (filter.openOnly)
      q = q.where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('corrective_actions as ca')
              .select('ca.id')
              .where('ca.account_id', '=', accountId)
              .whereRef('ca.report_id', '=', 'reports.id')
              .where('ca.subject_kind', '=', kind)
              .whereRef('ca.item_id', '=', item as 'r.task_id'),
          ),
        ),
      );
    if (filter.most !== undefined)
      q = q
        .orderBy('reports.created_at', 'desc')
        .orderBy('reports.id', 'desc')
        .orderBy('r.position', 'asc')
        .limit(filter.most);
    return q as Q;
  };
  const tasksOf = () => heads().innerJoin('report_task_results as r', 'r.revision_id', 'report_revisions.id');
  const groupsOf = () =>
    heads().innerJoin('report_menu_group_results as r', 'r.revision_id', 'report_revisions.id');
  const [tasks, groups] = await Promise.all([
    kindQuery(tasksOf(), 'task', 'r.task_id')
      .select([
        'reports.id as reportId',
        'report_revisions.id as revisionId',
        'reports.created_at as reportCreatedAt',
        'r.task_id as itemId',
        snapshotName('r.task').as('name'),
        'r.memo as memo',
        'r.position as position',
      ])
      .where('r.result', '=', 0)
      .execute(),
    kindQuery(groupsOf(), 'menuGroup', 'r.menu_group_id')
      .select([
        'reports.id as reportId',
        'report_revisions.id as revisionId',
        'reports.created_at as reportCreatedAt',
        'r.menu_group_id as itemId',
        snapshotName('r.menu_group').as('name'),
        'r.memo as memo',
        'r.position as position',
      ])
      .where('r.result', '=', 0)
      .execute(),
  ]);
  const rows: FailedCheckRow[] = [
    ...tasks.map((row) => ({
      ...row,
      reportCreatedAt: Number(row.reportCreatedAt),
      kind: 'task' as const,
    })),
    ...groups.map((row) => ({
      ...row,
      reportCreatedAt: Number(row.reportCreatedAt),
      kind: 'menuGroup' as const,
    })),
  ];
  const kindOrder = { task: 0, menuGroup: 1 };
  const sorted = rows.sort(
    (a, b) =>
      b.reportCreatedAt - a.reportCreatedAt ||
      b.reportId - a.reportId ||
      kindOrder[a.kind] - kindOrder[b.kind] ||
      a.position - b.position,
  );
  return filter.most === undefined ? sorted : sorted.slice(0, filter.most);
}
