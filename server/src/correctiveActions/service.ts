import { clientRequestOf, createOnce } from '../domain/clientRequests.ts';
import { lockAccountRows } from '../domain/rowLimits.ts';
import { parseId } from '../domain/ids.ts';
import { appendToChain } from '../domain/recordChain.ts';
import { correctiveChainContent, correctiveSubject } from './chainContent.ts';
import type { AppServices } from '../domain/services.ts';
import { hasValidationErrors, type ValidationErrors } from '../domain/validationErrors.ts';
import type { Db } from '../db/types.ts';
import { findStaff } from '../plan/repository.ts';
import { failedChecks, type FailedCheckRow } from '../reports/repository.ts';
import * as temperatures from '../temperature/repository.ts';
import * as repository from './repository.ts';
import {
  BREACH_NOT_FOUND,
  correctiveProblems,
  FAILED_CHECK_NOT_FOUND,
  STAFF_NOT_FOUND,
  SUBJECT_MISSING,
} from './rules.ts';

// Corrective actions on the 否 of daily records and on temperature breaches.
// Writing one for a subject that has one already is a correction: a new
// version naming the one it replaces, the earlier text kept beneath it.

type Services = Pick<AppServices, 'db' | 'now'>;

export const TOO_MANY_CORRECTIONS = (most: number) => `同じ項目の改善措置の記録は${most}回までです`;

export interface CorrectiveView {
  id: number;
  cause: string;
  action: string;
  foodDisposition: string | null;
  foodDispositionNote: string;
  staff: { id: number; name: string };
  actedAt: number;
  createdAt: number;
  earlier: Omit<CorrectiveView, 'earlier'>[];
}

const viewOf = (row: repository.CorrectiveRow): Omit<CorrectiveView, 'earlier'> => ({
  id: row.id,
  cause: row.cause,
  action: row.action,
  foodDisposition: row.food_disposition,
  foodDispositionNote: row.food_disposition_note,
  staff: { id: row.staff_id, name: row.staff_name },
  actedAt: Number(row.acted_at),
  createdAt: Number(row.created_at),
});

/** Versions (newest first) grouped by subject into the current action with the earlier ones. */
function currentBySubject(rows: repository.CorrectiveRow[], key: (row: repository.CorrectiveRow) => string) {
  const bySubject = new Map<string, CorrectiveView>();
  for (const row of rows) {
    const current = bySubject.get(key(row));
    if (current) current.earlier.push(viewOf(row));
    else bySubject.set(key(row), { ...viewOf(row), earlier: [] });
  }
  return bySubject;
}

const reportKey = (row: repository.CorrectiveRow) =>
  repository.checkKey(row.report_id!, row.subject_kind, row.item_id!);

/**
 * The current action (with the versions it corrected) of every 否 of the given
 * reports that has one, by `checkKey(reportId, 'task' | 'menuGroup', itemId)`.
 */
export async function actionsOfFailedChecks(
  db: Db,
  accountId: number,
  reportIds: number[],
): Promise<Map<string, CorrectiveView>> {
  return currentBySubject(await repository.actionsOfReports(db, accountId, reportIds), reportKey);
}

export const failedCheckKey = repository.checkKey;

export interface FailedCheckView extends FailedCheckRow {
  correctiveAction: CorrectiveView | null;
}

async function withActions(db: Db, accountId: number, checks: FailedCheckRow[]): Promise<FailedCheckView[]> {
  const rows = await repository.actionsOfReports(db, accountId, [...new Set(checks.map((c) => c.reportId))]);
  const current = currentBySubject(rows, reportKey);
  return checks.map((check) => ({
    ...check,
    correctiveAction: current.get(repository.checkKey(check.reportId, check.kind, check.itemId)) ?? null,
  }));
}

/** Each 否 of one report's newest revision with its action. */
export async function failedChecksOfReport(services: Services, accountId: number, reportId: number) {
  return withActions(services.db, accountId, await failedChecks(services.db, accountId, { reportId }));
}

/** The 否 of every report (of the reports made in a span, when given) with their actions, newest report first. */
export async function failedChecksWithActions(
  services: Services,
  accountId: number,
  span: { from?: number; to?: number } = {},
) {
  return withActions(services.db, accountId, await failedChecks(services.db, accountId, span));
}

/**
 * The most the account-wide lists answer, newest first: a shop works through
 * what is open now, and a list longer than this is no list to work through.
 */
export const OPEN_FAILED_CHECKS_MAX = 500;
export const BREACHES_LISTED_MAX = 500;

/** The 否 with no action yet, newest report first (at most OPEN_FAILED_CHECKS_MAX). */
export async function openFailedChecks(services: Services, accountId: number): Promise<FailedCheckView[]> {
  const [checks, answered] = await Promise.all([
    failedChecks(services.db, accountId),
    repository.answeredChecks(services.db, accountId),
  ]);
  return checks
    .filter((check) => !answered.has(repository.checkKey(check.reportId, check.kind, check.itemId)))
    .slice(0, OPEN_FAILED_CHECKS_MAX)
    .map((check) => ({ ...check, correctiveAction: null }));
}

export type BreachView = Awaited<ReturnType<typeof temperatures.listBreaches>>[number] & {
  correctiveAction: CorrectiveView | null;
};

/** Breaches with their actions, newest first. */
export async function breachesWithActions(
  services: Services,
  accountId: number,
  filter: Parameters<typeof temperatures.listBreaches>[2],
): Promise<BreachView[]> {
  const breaches = await temperatures.listBreaches(services.db, accountId, filter);
  const rows = await repository.actionsOfBreaches(
    services.db,
    accountId,
    breaches.map((b) => b.id),
  );
  const current = currentBySubject(rows, (row) => String(row.breach_id));
  return breaches.map((breach) => ({ ...breach, correctiveAction: current.get(String(breach.id)) ?? null }));
}

export interface CorrectiveInput {
  reportId?: string | null;
  kind?: 'TASK' | 'MENU_GROUP' | null;
  itemId?: string | null;
  breachId?: string | null;
  cause?: string | null;
  action?: string | null;
  foodDisposition?: string | null;
  foodDispositionNote?: string | null;
  staffId?: string | null;
  actedAt?: string | null;
  clientId?: string | null;
}

export interface CorrectiveOutcome {
  errors: ValidationErrors;
  row: CorrectiveView | null;
}

const refused = (errors: ValidationErrors): CorrectiveOutcome => ({ errors, row: null });

/**
 * Records what was done about a 否 (report, kind, item) or a breach. The
 * action and the staff member are required, and for a breach its cause and
 * what became of the food; a breach is handled from then on. With a client id, the same
 * entry sent again is stored once.
 */
export async function recordCorrectiveAction(
  services: Services & Pick<AppServices, 'config'>,
  accountId: number,
  input: CorrectiveInput,
): Promise<CorrectiveOutcome> {
  const request = clientRequestOf(input);
  const now = services.now();
  const breachGiven = input.breachId != null;
  const checkGiven = input.reportId != null || input.kind != null || input.itemId != null;
  if (breachGiven === checkGiven) return refused({ subject: [SUBJECT_MISSING] });
  const fields = {
    cause: input.cause ?? '',
    action: input.action ?? '',
    foodDisposition: input.foodDisposition ?? null,
    foodDispositionNote: input.foodDispositionNote ?? '',
    staffId: input.staffId == null || input.staffId === '' ? null : (parseId(input.staffId) ?? -1),
    actedAt: input.actedAt ?? null,
  };
  const errors = correctiveProblems(fields, breachGiven, now);
  if (hasValidationErrors(errors)) return refused(errors);
  const { answer } = await createOnce<CorrectiveOutcome>(services.db, {
    accountId,
    kind: 'correctiveAction',
    request,
    now,
    stored: (outcome) => outcome.row !== null,
    create: async (trx) => {
      // Corrections of one subject at the same moment are counted one after the other.
      await lockAccountRows(trx, accountId);
      const staff = fields.staffId! > 0 ? await findStaff(trx, accountId, fields.staffId!) : undefined;
      if (!staff) return refused({ staff: [STAFF_NOT_FOUND] });
      let subject: Pick<
        repository.NewCorrectiveRow,
        'subject_kind' | 'report_id' | 'revision_id' | 'item_id' | 'item_name' | 'breach_id'
      >;
      let earlier: repository.CorrectiveRow[];
      if (breachGiven) {
        const breachId = parseId(input.breachId);
        const breach =
          breachId === null ? undefined : await temperatures.findBreach(trx, accountId, breachId);
        if (!breach) return refused({ subject: [BREACH_NOT_FOUND] });
        subject = {
          subject_kind: 'breach',
          report_id: null,
          revision_id: null,
          item_id: null,
          item_name: null,
          breach_id: breach.id,
        };
        earlier = await repository.actionsOfBreaches(trx, accountId, [breach.id]);
      } else {
        const reportId = parseId(input.reportId);
        const itemId = parseId(input.itemId);
        const kind = input.kind === 'TASK' ? 'task' : input.kind === 'MENU_GROUP' ? 'menuGroup' : null;
        const check =
          reportId === null || itemId === null || kind === null
            ? undefined
            : (await failedChecks(trx, accountId, { reportId })).find(
                (c) => c.kind === kind && c.itemId === itemId,
              );
        if (!check) return refused({ subject: [FAILED_CHECK_NOT_FOUND] });
        subject = {
          subject_kind: check.kind,
          report_id: check.reportId,
          revision_id: check.revisionId,
          item_id: check.itemId,
          item_name: check.name,
          breach_id: null,
        };
        earlier = (await repository.actionsOfReports(trx, accountId, [check.reportId])).filter(
          (row) => row.subject_kind === check.kind && row.item_id === check.itemId,
        );
      }
      if (earlier.length >= services.config.limits.correctionsMax)
        return refused({ subject: [TOO_MANY_CORRECTIONS(services.config.limits.correctionsMax)] });
      const row = await repository.insertCorrectiveAction(trx, {
        account_id: accountId,
        ...subject,
        cause: fields.cause,
        action: fields.action,
        food_disposition: fields.foodDisposition || null,
        food_disposition_note: fields.foodDispositionNote,
        staff_id: staff.id,
        staff_name: staff.name,
        acted_at: fields.actedAt === null ? now : Number(fields.actedAt),
        replaces_id: earlier[0]?.id ?? null,
        created_at: now,
      });
      await appendToChain(trx, accountId, {
        kind: 'correctiveAction',
        subject: correctiveSubject(row.id),
        content: correctiveChainContent(row),
        at: now,
      });
      if (subject.breach_id !== null)
        await temperatures.markBreachHandled(trx, accountId, subject.breach_id, now);
      return { errors: {}, row: { ...viewOf(row), earlier: earlier.map(viewOf) } };
    },
  });
  return answer;
}
