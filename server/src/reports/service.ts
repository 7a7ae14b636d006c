import type { Transaction } from 'kysely';
import type { Database } from '../db/types.ts';
import { clientRequestOf, createOnce, madeAtOf } from '../domain/clientRequests.ts';
import { parseId } from '../domain/ids.ts';
import type { Db } from '../db/types.ts';
import { Refusal } from '../domain/refusal.ts';
import type { AppServices } from '../domain/services.ts';
import { existingPlanIds, findStaffName } from '../plan/repository.ts';
import { normalisePhoto, PHOTO_MAX_BYTES, PHOTO_NOT_IMAGE, PHOTO_TOO_LARGE, PhotoRefused } from './photos.ts';
import { newPhotoKey, photoUrl } from './photoUrls.ts';
import { QueueWaitTooLong, WorkQueue } from '../jobs/workQueue.ts';
import { appendToChain } from '../domain/recordChain.ts';
import { revisionChainContent, revisionSubject } from './chainContent.ts';
import { checkRecordDate, recordDateOf } from './recordDateRules.ts';
import * as repository from './repository.ts';
import { reportSizesOf, type ReportSizes } from './reportSizes.ts';
import { takeAllowance } from '../domain/allowance.ts';
import { perAccount } from '../auth/throttle.ts';
import {
  checkReport,
  IMAGE_NOT_UPLOADED,
  MENU_GROUP_NOT_FOUND,
  STAFF_NOT_FOUND,
  TASK_NOT_FOUND,
  type ReportDraft,
  type ReportInput,
  type ReportProblems,
} from './reportRules.ts';

export const REPORT_NOT_FOUND = '管理記録が見つかりません';
export const REPORTS_LIMIT_MAX = 100;
export const TOO_MANY_REVISIONS = (most: number) =>
  `管理記録は${most}回まで変更できます。これ以上の変更はできません`;
export const BAD_DATETIME = '日時の形式が正しくありません';
/**
 * Uploads no report names are removed once they are this old: the app uploads
 * a report's photos just before it sends the report.
 */
export const UNUSED_PHOTO_LIFETIME_MS = 60 * 60 * 1000;

export const UPLOADS_PER_MINUTE_REACHED = '写真の送信が多すぎます。1分ほど待ってからもう一度お試しください';
export const UPLOADS_PER_DAY_REACHED = (limit: number) =>
  `写真の送信は1日${limit}枚までです。明日もう一度お試しください`;
export const UNUSED_PHOTOS_FULL =
  '管理記録に使われていない写真が多すぎます。送信済みの写真を使って管理記録を保存するか、1時間ほど待ってからもう一度お試しください';

export const PHOTOS_BUSY = 'ただいま写真の処理が混み合っています。しばらくしてからもう一度お試しください';
/** How long an upload waits for its turn to be decoded. */
const DECODE_WAIT_MS = 30 * 1000;

// One decode queue per running server (its settings object), shared by every
// upload it takes: photos are decoded a few at a time, whatever arrives.
const decodeQueues = new WeakMap<object, WorkQueue>();
function decodeQueueOf(config: AppServices['config']): WorkQueue {
  let queue = decodeQueues.get(config);
  if (!queue)
    decodeQueues.set(config, (queue = new WorkQueue(config.limits.imageDecodesAtOnce, DECODE_WAIT_MS)));
  return queue;
}

type Services = Pick<AppServices, 'db' | 'files' | 'now' | 'publicUrl' | 'logger' | 'config'>;

function badInput(message: string): never {
  throw new Refusal(message);
}

/** A report as stored, or the refusals of its fields (nothing was stored then). */
export type ReportOutcome =
  { errors: ReportProblems; report: null } | { errors: null; report: repository.StoredReport | null };

const refused = (errors: ReportProblems): ReportOutcome => ({ errors, report: null });

/** What the draft names that is not this account's (staff, tasks, menu groups, photos). */
async function ownershipProblems(
  db: Db,
  accountId: number,
  draft: ReportDraft,
): Promise<{ problems: ReportProblems; staffName?: string; imageIds: Map<string, number> }> {
  const problems: ReportProblems = {};
  const staffName = await findStaffName(db, accountId, draft.staffId);
  if (staffName === undefined) problems.staff = [STAFF_NOT_FOUND];
  const taskIds = await existingPlanIds(
    db,
    'tasks',
    accountId,
    draft.tasks.map((entry) => entry.taskId),
  );
  if (draft.tasks.some((entry) => !taskIds.has(entry.taskId))) problems.tasks = [TASK_NOT_FOUND];
  const groupIds = await existingPlanIds(
    db,
    'menu_groups',
    accountId,
    draft.menuGroups.map((entry) => entry.menuGroupId),
  );
  if (draft.menuGroups.some((entry) => !groupIds.has(entry.menuGroupId)))
    problems.menuGroups = [MENU_GROUP_NOT_FOUND];
  const imageIds = await repository.imageIdsByKey(
    db,
    accountId,
    draft.images.map((image) => image.key),
  );
  if (draft.images.some((image) => !imageIds.has(image.key))) problems.commentedImages = [IMAGE_NOT_UPLOADED];
  return { problems, staffName, imageIds };
}

/**
 * Stores a new report. With a client id, the same report sent again is
 * stored once and answered as the first time (the report as it was then).
 */
/** Appends the report's newest revision, as stored, to the account's record chain. */
async function chainLatest(trx: Transaction<Database>, accountId: number, reportId: number) {
  const report = (await repository.findReport(trx, accountId, reportId))!;
  await appendToChain(trx, accountId, {
    kind: 'report',
    subject: revisionSubject(report.id, report.revision),
    content: revisionChainContent(report),
    at: report.revisedAt,
  });
  return report;
}

type DatedInput = ReportInput & { recordDate?: string | null };

export async function createReport(
  services: Services,
  accountId: number,
  input: DatedInput & { clientId?: string | null; madeAt?: string | null },
): Promise<ReportOutcome> {
  const request = clientRequestOf(input);
  const checked = checkReport(input);
  if ('problems' in checked) return refused(checked.problems);
  const { draft } = checked;
  const now = services.now();
  const madeAt = madeAtOf(input.madeAt, now);
  const dated = checkRecordDate(input.recordDate, madeAt ?? now, now);
  if ('problem' in dated) return refused({ recordDate: [dated.problem] });
  let sizes: ReportSizes | undefined;
  const { answer } = await createOnce<ReportOutcome>(services.db, {
    accountId,
    kind: 'report',
    request,
    now,
    stored: (answer) => answer.report !== null,
    create: async (trx) => {
      const owned = await ownershipProblems(trx, accountId, draft);
      if (Object.keys(owned.problems).length > 0) return refused(owned.problems);
      const reportId = await repository.insertReport(trx, accountId, now, madeAt, dated.recordDate);
      const staff = { id: draft.staffId, name: owned.staffName! };
      sizes = await repository.insertRevision(
        trx,
        accountId,
        reportId,
        1,
        staff,
        draft,
        owned.imageIds,
        now,
        dated.recordDate,
      );
      return { errors: null, report: await chainLatest(trx, accountId, reportId) };
    },
  });
  // Only when this request stored it (a repeat with the same client id stored nothing).
  if (answer.report && sizes) reportSizesOf(services.db).stored(accountId, sizes);
  return answer;
}

/**
 * Stores the report as a new revision; the earlier ones stay. The staff
 * member keeps the name the report recorded while the same one is chosen, so
 * renaming a staff member later does not rewrite who signed the record.
 */
export async function updateReport(
  services: Services,
  accountId: number,
  idText: string,
  input: DatedInput,
): Promise<ReportOutcome> {
  const reportId = parseId(idText);
  if (reportId === null) return notFound();
  const checked = checkReport(input);
  if ('problems' in checked) return refused(checked.problems);
  const { draft } = checked;
  const now = services.now();
  const outcome = await services.db.transaction().execute(async (trx) => {
    const recorded = await repository.latestStaff(trx, accountId, reportId);
    if (!recorded) return { missing: true as const };
    // A date sent unchanged (or none) keeps the report's day; a new one must be a day allowed now.
    let recordDate: string | undefined;
    const current = recordDateOf(recorded.recordDate, recorded.createdAt);
    if (input.recordDate && input.recordDate !== current) {
      const dated = checkRecordDate(input.recordDate, now);
      if ('problem' in dated) return { problems: { recordDate: [dated.problem] } };
      recordDate = dated.recordDate;
    }
    const owned = await ownershipProblems(trx, accountId, draft);
    if (Object.keys(owned.problems).length > 0) return { problems: owned.problems };
    const revision = await repository.nextRevision(trx, accountId, reportId, now, recordDate);
    if (revision === undefined) return { missing: true as const };
    // Counted on the report's row, so changes at the same moment never pass it together.
    const most = services.config.limits.reportRevisionsMax;
    if (revision > most) throw Refusal.limitReached(TOO_MANY_REVISIONS(most));
    const staff =
      recorded.id === draft.staffId
        ? { id: recorded.id, name: recorded.name }
        : { id: draft.staffId, name: owned.staffName! };
    const sizes = await repository.insertRevision(
      trx,
      accountId,
      reportId,
      revision,
      staff,
      draft,
      owned.imageIds,
      now,
      recordDate ?? current,
    );
    await chainLatest(trx, accountId, reportId);
    return { problems: undefined, sizes };
  });
  if ('missing' in outcome) return notFound();
  if (outcome.problems) return refused(outcome.problems);
  reportSizesOf(services.db).stored(accountId, outcome.sizes);
  return { errors: null, report: (await repository.findReport(services.db, accountId, reportId)) ?? null };
}

function notFound(): never {
  throw new Refusal(REPORT_NOT_FOUND, { code: 'NOT_FOUND' });
}

export async function getReport(
  services: Services,
  accountId: number,
  idText: string,
): Promise<repository.StoredReport | null> {
  const reportId = parseId(idText);
  if (reportId === null) return null;
  return (await repository.findReport(services.db, accountId, reportId)) ?? null;
}

/**
 * Every revision of a report of the account with what it changed from the
 * one before, oldest first; empty for none. Two revisions are held at a time.
 */
export async function reportRevisions<T>(
  services: Services,
  accountId: number,
  idText: string,
  each: (revision: repository.StoredReport, before: repository.StoredReport | undefined) => T,
): Promise<T[]> {
  const reportId = parseId(idText);
  if (reportId === null) return [];
  const answers: T[] = [];
  let before: repository.StoredReport | undefined;
  for await (const revision of repository.eachRevision(services.db, accountId, reportId)) {
    answers.push(each(revision, before));
    before = revision;
  }
  return answers;
}

/** One revision of a report of the account; null for none. */
export async function reportRevision(
  services: Services,
  accountId: number,
  idText: string,
  revision: number,
): Promise<repository.StoredReport | null> {
  const reportId = parseId(idText);
  if (reportId === null || !Number.isSafeInteger(revision)) return null;
  return (await repository.findRevision(services.db, accountId, reportId, revision)) ?? null;
}

export async function listReports(
  services: Services,
  accountId: number,
  limit: number,
  ltDatetime: string | null | undefined,
): Promise<repository.StoredReport[]> {
  let before: number | null = null;
  if (ltDatetime !== null && ltDatetime !== undefined && ltDatetime !== '') {
    if (!/^[0-9]{1,15}$/.test(ltDatetime)) badInput(BAD_DATETIME);
    before = Number(ltDatetime);
  }
  const bounded = Math.min(Math.max(Math.trunc(limit), 0), REPORTS_LIMIT_MAX);
  if (bounded === 0) return [];
  return repository.listReports(services.db, accountId, bounded, before);
}

/** The uploaded file as GraphQL multipart hands it over. */
export interface UploadedFile {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

// The Upload scalar takes whatever the variables hold: a request sent as
// plain JSON can put a text or an object where the file belongs.
function isUploadedFile(value: unknown): value is UploadedFile {
  // The cast only lets the properties be read; the optional chaining covers null and undefined,
  // and the two typeof tests do the actual checking.
  const file = value as Partial<UploadedFile> | null;
  return typeof file?.size === 'number' && typeof file.arrayBuffer === 'function';
}

/** Stores one photo, normalised, and answers its URL. Nothing is stored for a refused file. */
export async function uploadImage(services: Services, accountId: number, file: unknown): Promise<string> {
  if (!isUploadedFile(file)) badInput(PHOTO_NOT_IMAGE);
  if (file.size > PHOTO_MAX_BYTES) badInput(PHOTO_TOO_LARGE);
  const limits = services.config.limits;
  if ((await repository.unreferencedImageBytes(services.db, accountId)) >= limits.unusedPhotoBytes)
    throw Refusal.limitReached(UNUSED_PHOTOS_FULL);
  await takeAllowance(
    services,
    perAccount('upload-minute', limits.uploadsPerMinute, 60 * 1000),
    accountId,
    UPLOADS_PER_MINUTE_REACHED,
  );
  await takeAllowance(
    services,
    perAccount('upload-day', limits.uploadsPerDay, 24 * 60 * 60 * 1000),
    accountId,
    UPLOADS_PER_DAY_REACHED(limits.uploadsPerDay),
  );
  let jpeg: Buffer;
  try {
    const bytes = Buffer.from(await file.arrayBuffer());
    jpeg = await decodeQueueOf(services.config).run(() => normalisePhoto(bytes));
  } catch (error) {
    if (error instanceof PhotoRefused) badInput(error.message);
    if (error instanceof QueueWaitTooLong) throw Refusal.limitReached(PHOTOS_BUSY);
    throw error;
  }
  const key = newPhotoKey();
  await services.files.put(key, jpeg);
  try {
    await repository.insertImage(services.db, accountId, key, jpeg.length, services.now());
  } catch (error) {
    await services.files.delete(key);
    throw error;
  }
  return photoUrl(services.publicUrl(), key);
}

/**
 * Removes uploads older than an hour that no report names (photos picked and
 * then left out of the report, or a report never sent), and the stored files
 * no upload names. Answers how many.
 */
export async function sweepUnusedPhotos(services: Services): Promise<number> {
  const before = services.now() - UNUSED_PHOTO_LIFETIME_MS;
  let removed = 0;
  let afterId = 0;
  for (;;) {
    const batch = await repository.unreferencedImagesBefore(services.db, before, afterId, 100);
    for (const image of batch) {
      afterId = image.id;
      let deleted = false;
      try {
        deleted = await repository.deleteUnreferencedImage(services.db, image.id);
      } catch (error) {
        // A report naming it was being stored at that moment: it stays.
        services.logger.warn({ err: error }, 'photo kept by the sweep');
      }
      if (deleted) {
        await services.files.delete(image.key);
        removed += 1;
      }
    }
    if (batch.length < 100) break;
  }
  return removed + (await sweepOrphanFiles(services, before));
}

/**
 * Removes stored files that no upload row names (a crash between storing the
 * file and its row, or a row removed while its file was not) and, on the
 * way, half-written files: all older than `before`, so an upload in progress
 * is never touched. Answers how many files went.
 */
async function sweepOrphanFiles(services: Services, before: number): Promise<number> {
  let removed = 0;
  let page: string[] = [];
  const removeOrphans = async () => {
    const named = await repository.existingImageKeys(services.db, page);
    for (const key of page)
      if (!named.has(key)) {
        await services.files.delete(key);
        removed += 1;
      }
    page = [];
  };
  for await (const key of services.files.keysStoredBefore(before)) {
    page.push(key);
    if (page.length === 200) await removeOrphans();
  }
  await removeOrphans();
  return removed;
}
