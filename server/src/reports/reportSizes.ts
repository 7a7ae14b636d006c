import { accountChanged, onAccountChanged } from '../auth/sessionCache.ts';
import { compiledRead } from '../db/compiledRead.ts';
import type { Db } from '../db/types.ts';
import type { ReportDraft } from './reportRules.ts';

// How long the lists of an account's stored reports are at most, over every
// version it ever stored, and how much text the largest version holds. A
// request for reports is weighed by these when it could otherwise be a huge
// answer: a shop whose records hold ten tasks asks for a page of twenty
// records, not of twenty records of two hundred tasks; but twenty records of
// a few tasks with long notes each are read whole, as large as they are.

export interface ReportSizes {
  tasks: number;
  /** Items of one task. */
  taskItems: number;
  menuGroups: number;
  images: number;
  /** Versions of one report. */
  revisions: number;
  /** Characters of the largest version as stored (its tasks, menu groups and photos with all their texts). */
  chars: number;
}

export const NO_REPORTS: ReportSizes = {
  tasks: 0,
  taskItems: 0,
  menuGroups: 0,
  images: 0,
  revisions: 0,
  chars: 0,
};

/** The sizes of one version about to be stored. */
export function sizesOfVersion(draft: ReportDraft, revision: number): ReportSizes {
  return {
    tasks: draft.tasks.length,
    taskItems: Math.max(0, ...draft.tasks.map((task) => task.items.length)),
    menuGroups: draft.menuGroups.length,
    images: draft.images.length,
    revisions: revision,
    chars: charsOfVersion(draft),
  };
}

/** The characters a version's rows hold, as they are written (see insertRevision). */
function charsOfVersion(draft: ReportDraft): number {
  let chars = 0;
  for (const entry of draft.tasks)
    chars += JSON.stringify(entry.task).length + JSON.stringify(entry.items).length + entry.memo.length;
  for (const entry of draft.menuGroups) chars += JSON.stringify(entry.menuGroup).length + entry.memo.length;
  for (const image of draft.images) chars += image.key.length + image.comment.length;
  return chars;
}

const COLUMNS = {
  tasks: 'report_tasks_most',
  taskItems: 'report_task_items_most',
  menuGroups: 'report_menu_groups_most',
  images: 'report_images_most',
  revisions: 'report_revisions_most',
  chars: 'report_version_chars_most',
} as const;

const KEYS = Object.keys(COLUMNS) as (keyof ReportSizes)[];

/** What every instance is told when an account's sizes grew (see accountChanged). */
const SIZES_GREW = 'reportSizes';

/**
 * Raises the account's stored sizes to those of a version it stores, in the
 * transaction that stores it. The row is written (and locked) only when one
 * of them grows, which happens a handful of times in an account's life; the
 * other instances are then told, when it commits, to read them again.
 */
export async function recordReportSizes(trx: Db, accountId: number, sizes: ReportSizes): Promise<void> {
  const grown = await trx
    .updateTable('accounts')
    .set((eb) =>
      Object.fromEntries(
        KEYS.map((key) => [
          COLUMNS[key],
          eb
            .case()
            .when(COLUMNS[key], '<', sizes[key])
            .then(eb.val(sizes[key]))
            .else(eb.ref(COLUMNS[key]))
            .end(),
        ]),
      ),
    )
    .where('id', '=', accountId)
    .where((eb) => eb.or(KEYS.map((key) => eb(COLUMNS[key], '<', sizes[key]))))
    .executeTakeFirst();
  if (Number(grown.numUpdatedRows) > 0) await accountChanged(trx, SIZES_GREW, accountId);
}

const storedSizes = compiledRead((db: Db, accountId: number) =>
  db
    .selectFrom('accounts')
    .select([
      'report_tasks_most as tasks',
      'report_task_items_most as taskItems',
      'report_menu_groups_most as menuGroups',
      'report_images_most as images',
      'report_revisions_most as revisions',
      'report_version_chars_most as chars',
    ])
    .where('id', '=', accountId),
);

/** How long an instance keeps an account's sizes before reading them again. */
const REPORT_SIZES_KEPT_MS = 15_000;
const KEPT_MAX = 10_000;

// What this process heard of other instances' growth: a count per account,
// and one for everything (bumped when notices may have been missed). Kept
// sizes are used only while these are as they were when they were read.
let missed = 0;
const heard = new Map<number, number>();
onAccountChanged(SIZES_GREW, (accountId) => {
  if (accountId === null || heard.size >= KEPT_MAX) {
    missed++;
    heard.clear();
  }
  if (accountId !== null) heard.set(accountId, (heard.get(accountId) ?? 0) + 1);
});
const heardOf = (accountId: number) => `${missed}:${heard.get(accountId) ?? 0}`;

export interface ReportSizesCache {
  /** The account's sizes, kept for a while per instance. */
  of(accountId: number): Promise<ReportSizes>;
  /** Tells this instance that the account stored a version of these sizes (after it was committed). */
  stored(accountId: number, sizes: ReportSizes): void;
}

/**
 * The sizes kept per instance. This instance's own writes raise what it keeps
 * at once; another instance's growth is heard when it commits (PostgreSQL's
 * notices, which a signed-in request has caught up with when the session cache
 * kept its session), and seen within REPORT_SIZES_KEPT_MS whatever happens.
 */
export function createReportSizesCache(
  db: Db,
  clock: () => number = () => performance.now(),
): ReportSizesCache {
  const kept = new Map<number, { sizes: ReportSizes; keptAt: number; heard: string }>();
  return {
    async of(accountId) {
      const entry = kept.get(accountId);
      const now = heardOf(accountId);
      if (entry && entry.heard === now && clock() - entry.keptAt < REPORT_SIZES_KEPT_MS) return entry.sizes;
      const [row] = await storedSizes(db, accountId);
      const sizes = row ? { ...row } : NO_REPORTS;
      // A write of this instance while the row was read keeps its larger sizes.
      const meanwhile = kept.get(accountId);
      const merged = meanwhile && meanwhile !== entry ? largest(meanwhile.sizes, sizes) : sizes;
      if (kept.size >= KEPT_MAX) kept.clear();
      kept.set(accountId, { sizes: merged, keptAt: clock(), heard: now });
      return merged;
    },
    stored(accountId, sizes) {
      // Kept even when nothing was: a read that started before the commit then keeps these too.
      const entry = kept.get(accountId);
      kept.set(accountId, {
        sizes: entry ? largest(entry.sizes, sizes) : sizes,
        keptAt: entry?.keptAt ?? -Infinity,
        heard: entry?.heard ?? '',
      });
    },
  };
}

const perDatabase = new WeakMap<Db, ReportSizesCache>();

/** The sizes kept for this database handle, which one server instance holds. */
export function reportSizesOf(db: Db): ReportSizesCache {
  let cache = perDatabase.get(db);
  if (!cache) perDatabase.set(db, (cache = createReportSizesCache(db)));
  return cache;
}

function largest(a: ReportSizes, b: ReportSizes): ReportSizes {
  return Object.fromEntries(KEYS.map((key) => [key, Math.max(a[key], b[key])])) as unknown as ReportSizes;
}
