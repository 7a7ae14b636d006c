import { GraphQLError } from 'graphql';
import { clientRequestOf, createOnce, madeAtOf } from '../domain/clientRequests.ts';
import type { AppServices } from '../graphql/context.ts';
import { parseId } from '../graphql/ids.ts';
import { validationErrorsPayload } from '../graphql/validationErrors.ts';
import { normalisePhoto, PHOTO_MAX_BYTES, PHOTO_NOT_IMAGE, PHOTO_TOO_LARGE, PhotoRefused } from './photos.ts';
import { newPhotoKey, photoUrl } from './photoUrls.ts';
import * as repository from './repository.ts';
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
export const BAD_DATETIME = '日時の形式が正しくありません';
/** Uploads no report names are removed once they are this old. */
export const UNUSED_PHOTO_LIFETIME_MS = 24 * 60 * 60 * 1000;

type Services = Pick<AppServices, 'db' | 'files' | 'now' | 'publicUrl' | 'logger'>;

function badInput(message: string): never {
  throw new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/** The report as the GraphQL types give it. */
function toAnswer(services: Services, report: repository.StoredReport) {
  const base = services.publicUrl();
  return {
    id: String(report.id),
    staff: { id: String(report.staff.id), name: report.staff.name },
    tasks: report.tasks.map((entry) => ({
      task: { id: String(entry.taskId), ...entry.task },
      result: entry.result,
      memo: entry.memo,
      items: entry.items,
    })),
    menuGroups: report.menuGroups.map((entry) => ({
      menuGroup: { id: String(entry.menuGroupId), ...entry.menuGroup },
      result: entry.result,
      memo: entry.memo,
    })),
    commentedImages: report.images.map((image) => ({
      url: photoUrl(base, image.key),
      comment: image.comment,
    })),
    createdAt: String(report.createdAt),
    receivedAt: String(report.receivedAt),
  };
}

const payload = (validationErrors: ReportProblems, report: ReturnType<typeof toAnswer> | null = null) => ({
  validationErrors: validationErrorsPayload(validationErrors),
  report,
});

/** What the draft names that is not this account's (staff, tasks, menu groups, photos). */
async function ownershipProblems(
  db: repository.Db,
  accountId: number,
  draft: ReportDraft,
): Promise<{ problems: ReportProblems; staffName?: string; imageIds: Map<string, number> }> {
  const problems: ReportProblems = {};
  const staffName = await repository.findStaffName(db, accountId, draft.staffId);
  if (staffName === undefined) problems.staff = [STAFF_NOT_FOUND];
  const taskIds = await repository.existingPlanIds(
    db,
    'tasks',
    accountId,
    draft.tasks.map((entry) => entry.taskId),
  );
  if (draft.tasks.some((entry) => !taskIds.has(entry.taskId))) problems.tasks = [TASK_NOT_FOUND];
  const groupIds = await repository.existingPlanIds(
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
export async function createReport(
  services: Services,
  accountId: number,
  input: ReportInput & { clientId?: string | null; madeAt?: string | null },
) {
  const request = clientRequestOf(input);
  const checked = checkReport(input);
  if ('problems' in checked) return payload(checked.problems);
  const { draft } = checked;
  const now = services.now();
  const madeAt = madeAtOf(input.madeAt, now);
  const { answer } = await createOnce<ReturnType<typeof payload>>(services.db, {
    accountId,
    kind: 'report',
    request,
    now,
    stored: (answer) => answer.report !== null,
    create: async (trx) => {
      const owned = await ownershipProblems(trx, accountId, draft);
      if (Object.keys(owned.problems).length > 0) return payload(owned.problems);
      const reportId = await repository.insertReport(trx, accountId, now, madeAt);
      const staff = { id: draft.staffId, name: owned.staffName! };
      await repository.insertRevision(trx, reportId, 1, staff, draft, owned.imageIds, now);
      const stored = await repository.findReport(trx, accountId, reportId);
      return payload({}, toAnswer(services, stored!));
    },
  });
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
  input: ReportInput,
) {
  const reportId = parseId(idText);
  if (reportId === null) return notFound();
  const checked = checkReport(input);
  if ('problems' in checked) return payload(checked.problems);
  const { draft } = checked;
  const now = services.now();
  const outcome = await services.db.transaction().execute(async (trx) => {
    const recorded = await repository.latestStaff(trx, accountId, reportId);
    if (!recorded) return { missing: true as const };
    const owned = await ownershipProblems(trx, accountId, draft);
    if (Object.keys(owned.problems).length > 0) return { problems: owned.problems };
    const revision = await repository.nextRevision(trx, accountId, reportId, now);
    if (revision === undefined) return { missing: true as const };
    const staff = recorded.id === draft.staffId ? recorded : { id: draft.staffId, name: owned.staffName! };
    await repository.insertRevision(trx, reportId, revision, staff, draft, owned.imageIds, now);
    return { problems: undefined };
  });
  if ('missing' in outcome) return notFound();
  if (outcome.problems) return payload(outcome.problems);
  const stored = await repository.findReport(services.db, accountId, reportId);
  return payload({}, stored ? toAnswer(services, stored) : null);
}

function notFound(): never {
  throw new GraphQLError(REPORT_NOT_FOUND, { extensions: { code: 'NOT_FOUND' } });
}

export async function getReport(services: Services, accountId: number, idText: string) {
  const reportId = parseId(idText);
  if (reportId === null) return null;
  const stored = await repository.findReport(services.db, accountId, reportId);
  return stored ? toAnswer(services, stored) : null;
}

export async function listReports(
  services: Services,
  accountId: number,
  limit: number,
  ltDatetime: string | null | undefined,
) {
  let before: number | null = null;
  if (ltDatetime !== null && ltDatetime !== undefined && ltDatetime !== '') {
    if (!/^[0-9]{1,15}$/.test(ltDatetime)) badInput(BAD_DATETIME);
    before = Number(ltDatetime);
  }
  const bounded = Math.min(Math.max(Math.trunc(limit), 0), REPORTS_LIMIT_MAX);
  if (bounded === 0) return [];
  const stored = await repository.listReports(services.db, accountId, bounded, before);
  return stored.map((report) => toAnswer(services, report));
}

/** The uploaded file as GraphQL multipart hands it over. */
export interface UploadedFile {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

// The Upload scalar takes whatever the variables hold: a request sent as
// plain JSON can put a text or an object where the file belongs.
function isUploadedFile(value: unknown): value is UploadedFile {
  const file = value as Partial<UploadedFile> | null;
  return typeof file?.size === 'number' && typeof file.arrayBuffer === 'function';
}

/** Stores one photo, normalised, and answers its URL. Nothing is stored for a refused file. */
export async function uploadImage(services: Services, accountId: number, file: unknown): Promise<string> {
  if (!isUploadedFile(file)) badInput(PHOTO_NOT_IMAGE);
  if (file.size > PHOTO_MAX_BYTES) badInput(PHOTO_TOO_LARGE);
  let jpeg: Buffer;
  try {
    jpeg = await normalisePhoto(Buffer.from(await file.arrayBuffer()));
  } catch (error) {
    if (error instanceof PhotoRefused) badInput(error.message);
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
 * Removes uploads older than a day that no report names: photos picked and
 * then left out of the report, or a report never sent. Answers how many.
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
        services.logger.warn({ err: { message: (error as Error).message } }, 'photo kept by the sweep');
      }
      if (deleted) {
        await services.files.delete(image.key);
        removed += 1;
      }
    }
    if (batch.length < 100) return removed;
  }
}
