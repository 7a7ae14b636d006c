import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { Refusal } from '../domain/refusal.ts';
import type { AppServices } from '../domain/services.ts';
import { hasValidationErrors, type ValidationErrors } from '../domain/validationErrors.ts';
import { menuGroupProblems, type MenuGroupFields } from './menuGroupRules.ts';
import * as repository from './repository.ts';
import type { MenuGroupRow, StaffRow, TaskRow } from './repository.ts';
import { normalName } from '../domain/textRules.ts';
import { duplicateStaffName, staffNameProblems, staffNotFound } from './staffRules.ts';
import { taskProblems, type TaskFields } from './taskRules.ts';
import { insertWithinLimit } from '../domain/rowLimits.ts';

// The plan's rules: staff refusals come back as validation errors, task and
// menu group ones are thrown (the answer has no field for them), as each
// operation's answer allows.
// Each operation writes one row, so none needs a transaction.

const TASK_NOT_FOUND = '指定された一般的衛生管理が見つかりません';
const MENU_GROUP_NOT_FOUND = '指定された重要管理が見つかりません';

function refuseIfProblems(messages: string[]): void {
  if (messages.length > 0) throw new Refusal(messages.join('\n'));
}

function notFound(message: string): never {
  throw new Refusal(message, { code: 'NOT_FOUND' });
}

// ---- staff

export type StaffOutcome = { errors: ValidationErrors; staff: null } | { errors: null; staff: StaffRow };

/**
 * Keeps the two halves of StaffOutcome exclusive: a refusal has errors and no staff.
 */
const refused = (errors: ValidationErrors): StaffOutcome => ({ errors, staff: null });

export function listStaffs(services: AppServices, accountId: number): Promise<StaffRow[]> {
  return repository.listStaffs(services.db, accountId);
}

export async function createStaff(
  services: AppServices,
  accountId: number,
  typed: string,
): Promise<StaffOutcome> {
  // Kept composed, so names that look the same compare the same (and the index holds one).
  const name = normalName(typed);
  const problems = staffNameProblems(name);
  if (hasValidationErrors(problems)) return refused(problems);
  if (await repository.isStaffNameTaken(services.db, accountId, name)) return refused(duplicateStaffName);
  try {
    const staff = await insertWithinLimit(
      services.db,
      { table: 'staffs', accountId, most: services.config.limits.planRowsMax, label: '従業員' },
      (trx) => repository.insertStaff(trx, accountId, name, services.now()),
    );
    return { errors: null, staff };
  } catch (error) {
    // Two requests with the same name at once: the index keeps one.
    if (isUniqueViolation(error)) return refused(duplicateStaffName);
    throw error;
  }
}

/** `id` is null when the argument names no row. */
export async function renameStaff(
  services: AppServices,
  accountId: number,
  id: number | null,
  typed: string,
): Promise<StaffOutcome> {
  const { db } = services;
  const name = normalName(typed);
  // The name is checked before the id, so a bad name sent with an unknown id is answered with the
  // name's problem only.
  const problems = staffNameProblems(name);
  if (hasValidationErrors(problems)) return refused(problems);
  // A null id stops here without a query.
  if (id === null || !(await repository.findStaff(db, accountId, id))) return refused(staffNotFound);
  // The row's own id goes along, which createStaff has no use for: here the account may already
  // hold this name in the very row being renamed.
  if (await repository.isStaffNameTaken(db, accountId, name, id)) return refused(duplicateStaffName);
  try {
    const staff = await repository.updateStaffName(db, accountId, id, name, services.now());
    // The row can disappear between findStaff and the update; an update that gives no row is then
    // reported as not found, too.
    return staff ? { errors: null, staff } : refused(staffNotFound);
  } catch (error) {
    // A name taken after the check above ends in the same answer as one found by it.
    if (isUniqueViolation(error)) return refused(duplicateStaffName);
    throw error;
  }
}

export async function deleteStaff(
  services: AppServices,
  accountId: number,
  id: number | null,
): Promise<ValidationErrors> {
  // With a null id the && stops at false, so the repository is not called.
  const deleted = id !== null && (await repository.deleteStaff(services.db, accountId, id, services.now()));
  return deleted ? {} : staffNotFound;
}

// ---- responsible persons (責任者) and their PINs

export const PIN_INVALID = '暗証番号は4〜8桁の数字で入力してください';
export const PIN_WRONG = '暗証番号が正しくありません';
export const PIN_LOCKED = '暗証番号の誤りが続いたため、しばらく確認できません。時間をおいてお試しください';
export const NOT_RESPONSIBLE = 'この従業員は責任者ではありません';
/** Wrong PINs in a row after which the PIN is refused for PIN_LOCK_MS. */
export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 15 * 60_000;
const PIN_FORMAT = /^[0-9]{4,8}$/;

export const CURRENT_PIN_REQUIRED = '責任者の現在の暗証番号を入力してください';

/**
 * Marks a staff member responsible with a new PIN (4–8 digits), or unmarks
 * them. Everyone in a shop shares its account, so the PIN of someone who is
 * responsible already is changed or removed only with their current PIN
 * (counted like any other try); a forgotten one is removed with the staff member.
 */
export async function updateStaffResponsibility(
  services: AppServices,
  accountId: number,
  id: number | null,
  responsible: boolean,
  pin: string | null | undefined,
  currentPin?: string | null,
): Promise<StaffOutcome> {
  if (responsible && !PIN_FORMAT.test(pin ?? '')) return refused({ pin: [PIN_INVALID] });
  const existing = id === null ? undefined : await repository.findStaffPin(services.db, accountId, id);
  if (!existing) return refused(staffNotFound);
  if (existing.responsible && existing.pin_hash) {
    if (!currentPin) return refused({ currentPin: [CURRENT_PIN_REQUIRED] });
    const checked = await checkStaffPin(services, accountId, existing.id, currentPin);
    if (checked.problem) return refused({ currentPin: Object.values(checked.problem).flat() });
  }
  const pinHash = responsible ? await hashPassword(pin!) : null;
  const staff =
    id === null
      ? undefined
      : await repository.setStaffResponsibility(services.db, accountId, id, pinHash, services.now());
  return staff ? { errors: null, staff } : refused(staffNotFound);
}

/**
 * Checks a responsible person's PIN; null when it is right. Wrong PINs are
 * counted per staff member, and after PIN_TRIES in a row the PIN is refused
 * for a while whatever is typed.
 */
export async function checkStaffPin(
  services: AppServices,
  accountId: number,
  staffId: number,
  pin: string,
): Promise<{ staff: StaffRow; problem: null } | { staff: StaffRow | null; problem: ValidationErrors }> {
  const { db } = services;
  const row = await repository.findStaffPin(db, accountId, staffId);
  if (!row) return { staff: null, problem: staffNotFound };
  const staff = { id: row.id, name: row.name };
  if (!row.responsible || !row.pin_hash) return { staff, problem: { staffId: [NOT_RESPONSIBLE] } };
  const now = services.now();
  // The try is counted as wrong before the slow hash check and cleared when
  // right, so parallel guesses cannot all pass an unlocked read.
  if (!(await repository.takePinTry(db, accountId, staffId, now, PIN_TRIES, now + PIN_LOCK_MS)))
    return { staff, problem: { pin: [PIN_LOCKED] } };
  if (PIN_FORMAT.test(pin) && (await verifyPassword(pin, row.pin_hash))) {
    await repository.clearWrongPins(db, accountId, staffId);
    return { staff, problem: null };
  }
  return { staff, problem: { pin: [PIN_WRONG] } };
}

/** Whether the staff member of the account is a responsible person. */
export async function isResponsible(
  services: AppServices,
  accountId: number,
  staffId: number,
): Promise<boolean> {
  return Boolean((await repository.findStaffPin(services.db, accountId, staffId))?.responsible);
}

export function countStaffs(services: Pick<AppServices, 'db'>, accountId: number): Promise<number> {
  return repository.countStaffs(services.db, accountId);
}

// ---- general hygiene tasks

export function listTasks(services: AppServices, accountId: number): Promise<TaskRow[]> {
  return repository.listTasks(services.db, accountId);
}

export async function createTask(
  services: AppServices,
  accountId: number,
  task: TaskFields,
): Promise<TaskRow> {
  refuseIfProblems(taskProblems(task));
  return insertWithinLimit(
    services.db,
    { table: 'tasks', accountId, most: services.config.limits.planRowsMax, label: '一般的衛生管理' },
    (trx) => repository.insertTask(trx, accountId, task, services.now()),
  );
}

export async function updateTask(
  services: AppServices,
  accountId: number,
  id: number | null,
  task: TaskFields,
): Promise<TaskRow> {
  // A null id is refused before the text is checked. An id that parsed but matches no row is only
  // discovered by the update, so bad text is reported first in that case.
  if (id === null) notFound(TASK_NOT_FOUND);
  refuseIfProblems(taskProblems(task));
  const updated = await repository.updateTask(services.db, accountId, id, task, services.now());
  // There is no lookup beforehand: a missing result from the update is itself the sign that no row
  // matched.
  return updated ?? notFound(TASK_NOT_FOUND);
}

export async function deleteTask(services: AppServices, accountId: number, id: number | null): Promise<true> {
  // The answer is true or an error; false is not a possible result.
  if (id === null || !(await repository.deleteTask(services.db, accountId, id, services.now())))
    notFound(TASK_NOT_FOUND);
  return true;
}

// ---- menu groups

export function listMenuGroups(services: AppServices, accountId: number): Promise<MenuGroupRow[]> {
  return repository.listMenuGroups(services.db, accountId);
}

export async function createMenuGroup(
  services: AppServices,
  accountId: number,
  group: MenuGroupFields,
): Promise<MenuGroupRow> {
  refuseIfProblems(menuGroupProblems(group));
  return insertWithinLimit(
    services.db,
    { table: 'menu_groups', accountId, most: services.config.limits.planRowsMax, label: '重要管理' },
    (trx) => repository.insertMenuGroup(trx, accountId, group, services.now()),
  );
}

export async function updateMenuGroup(
  services: AppServices,
  accountId: number,
  id: number | null,
  group: MenuGroupFields,
): Promise<MenuGroupRow> {
  // Same order as updateTask: null id, then text, then the row itself.
  if (id === null) notFound(MENU_GROUP_NOT_FOUND);
  refuseIfProblems(menuGroupProblems(group));
  const updated = await repository.updateMenuGroup(services.db, accountId, id, group, services.now());
  return updated ?? notFound(MENU_GROUP_NOT_FOUND);
}

export async function deleteMenuGroup(
  services: AppServices,
  accountId: number,
  id: number | null,
): Promise<true> {
  // The null test must come first, as it also narrows id to a number for the repository call.
  if (id === null || !(await repository.deleteMenuGroup(services.db, accountId, id, services.now())))
    notFound(MENU_GROUP_NOT_FOUND);
  return true;
}
