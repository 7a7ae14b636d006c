import type { Db } from '../db/types.ts';
import {
  actionsOfFailedChecks,
  breachesWithActions,
  failedCheckKey,
  type CorrectiveView,
} from '../correctiveActions/service.ts';
import { findAccountById } from '../account/repository.ts';
import { listOrdersCreatedBetween } from '../inspections/repository.ts';
import {
  INSPECTION_KIND_NAMES,
  ORDER_STATE_LABELS,
  isInspectionKind,
  isOrderState,
} from '../inspections/states.ts';
import { listStaffs } from '../plan/repository.ts';
import { confirmationsMeeting } from '../records/service.ts';
import { verifyChain } from '../records/verifyChain.ts';
import { chainHeadBefore } from '../domain/recordChain.ts';
import { isEnteredLate, recordDateOf } from '../reports/recordDateRules.ts';
import { listReportsForDays, type StoredReport } from '../reports/repository.ts';
import {
  countReadingsOutside,
  dailyExtremes,
  placesMeasuredBetween,
  readingsOutside,
} from '../temperature/repository.ts';
import {
  DAY_MS,
  JAPAN_OFFSET_MS,
  japanClock,
  japanDay,
  japanDayTime,
  japanHourMinute,
} from '../time/japanTime.ts';

// What the monthly hygiene record shows, read for one account and one
// Japanese calendar month. Days are Japanese days whatever the server's zone.

/** Out-of-range readings listed per place; the rest are counted. */
export const OUTSIDE_LISTED_MAX = 60;

export interface Month {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** "2026-12" → { year: 2026, month: 12 }; null for anything else. */
export function parseMonth(text: string): Month | null {
  // Both parts need their full width: "2026-4" gives null.
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  // The pattern lets through "2025-13" and "0000-01"; this turns them away. Whether the month lies
  // in the future is left to the caller.
  if (year < 2000 || month < 1 || month > 12) return null;
  return { year, month };
}

/** The month `ms` falls in, in Japan time. */
export function monthOf(ms: number): Month {
  const { year, month } = japanClock(ms);
  return { year, month };
}

/**
 * Gives back the form parseMonth accepts.
 */
export const monthText = ({ year, month }: Month) => `${year}-${String(month).padStart(2, '0')}`;

/** [from, to) in milliseconds: the month's first Japanese midnight to the next month's. */
export function monthBounds({ year, month }: Month): { from: number; to: number } {
  // Date.UTC counts months from 0, so `month` unchanged means the next one, and December rolls
  // over into January. March 2025 runs from 2025-02-28T15:00Z up to, but not including,
  // 2025-03-31T15:00Z.
  return {
    from: Date.UTC(year, month - 1, 1) - JAPAN_OFFSET_MS,
    to: Date.UTC(year, month, 1) - JAPAN_OFFSET_MS,
  };
}

export interface RecordDay {
  /** 1 to 31. */
  day: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

export interface Column {
  id: number;
  name: string;
}

export interface ReportLine {
  /** The day of the month the report is for. */
  day: number;
  time: string;
  /** When a report made after its day was made ("MM/DD HH:mm"); null for one made on its day. */
  enteredLateAt: string | null;
  staffName: string;
  /** By column id: true 良, false 否, null not answered. */
  taskResults: Map<number, boolean | null>;
  menuGroupResults: Map<number, boolean | null>;
}

/**
 * An item answered 否, with the memo that explains it.
 */
export interface Remark {
  day: number;
  kind: '一般的衛生管理' | '重要管理';
  name: string;
  result: boolean | null;
  memo: string;
}

/** A 否 of the month's records and what was done about it (null: nothing yet). */
export interface FailedCheckLine {
  day: number;
  kind: '一般的衛生管理' | '重要管理';
  name: string;
  action: CorrectiveView | null;
}

/** A breach that touches the month, with its corrective action (null: none yet). */
export interface BreachLine {
  placeName: string;
  startedAt: number;
  lastOutsideAt: number;
  /** The first reading back inside; null while it lasts. */
  endedAt: number | null;
  peakValue: number;
  peakAt: number;
  range: { min: number | null; max: number | null };
  action: CorrectiveView | null;
}

export interface PlaceDay {
  day: number;
  min: number;
  max: number;
  count: number;
}

/**
 * `days` has no entry for a day without readings. `outside` is cut at OUTSIDE_LISTED_MAX while
 * `outsideCount` covers them all, so the difference is the number left unlisted.
 */
export interface PlacePage {
  name: string;
  deleted: boolean;
  range: { min: number | null; max: number | null };
  days: Map<number, PlaceDay>;
  outside: { measuredAt: number; value: number }[];
  outsideCount: number;
}

/**
 * `kind` and `state` are display names where the stored code is known, otherwise the stored text
 * itself.
 */
export interface OrderLine {
  createdAt: number;
  kind: string;
  targets: string;
  state: string;
}

export interface ConfirmationLine {
  staffName: string;
  scope: 'day' | 'month';
  firstDay: string;
  lastDay: string;
  createdAt: number;
  soleStaff: boolean;
  predatesChange: boolean;
}

/** The account's record chain as of the month's end: its newest entry then, and whether the chain holds. */
export interface ChainState {
  head: { seq: number; hash: string } | null;
  verified: boolean;
}

export interface MonthlyRecord {
  month: Month;
  /** When the record was made, milliseconds since 1970. */
  createdAt: number;
  shop: { companyName: string; name: string; address: string; tel: string };
  staffNames: string[];
  days: RecordDay[];
  tasks: Column[];
  menuGroups: Column[];
  reports: ReportLine[];
  remarks: Remark[];
  /** Every 否 of the month with its action, in the order of the remarks. */
  failedChecks: FailedCheckLine[];
  /** The breaches that touch the month, oldest first, place by place as they began. */
  breaches: BreachLine[];
  places: PlacePage[];
  orders: OrderLine[];
  confirmations: ConfirmationLine[];
  chain: ChainState;
}

/** The columns in the order the month's reports first name them, each under its latest name. */
function columnsOf(entries: { id: number; name: string }[]): Column[] {
  // A later entry replaces the name, so entries must come oldest first for the latest name to win.
  // From (1, A), (2, B), (1, C) come the columns 1 named C, then 2 named B.
  const names = new Map<number, string>();
  for (const { id, name } of entries) {
    names.delete(id);
    names.set(id, name);
  }
  // A Set keeps the place of the first appearance, so renaming a task doesn't move its column.
  const order = [...new Set(entries.map((e) => e.id))];
  return order.map((id) => ({ id, name: names.get(id)! }));
}

function reportLines(reports: StoredReport[]) {
  const lines: ReportLine[] = [];
  const remarks: Remark[] = [];
  const checks: (Omit<FailedCheckLine, 'action'> & { key: string })[] = [];
  for (const report of reports) {
    const recordDate = recordDateOf(report.recordDate, report.createdAt);
    const day = Number(recordDate.slice(8, 10));
    lines.push({
      day,
      time: japanHourMinute(report.createdAt),
      enteredLateAt: isEnteredLate(recordDate, report.createdAt) ? japanDayTime(report.createdAt) : null,
      staffName: report.staff.name,
      taskResults: new Map(report.tasks.map((t) => [t.taskId, t.result])),
      menuGroupResults: new Map(report.menuGroups.map((g) => [g.menuGroupId, g.result])),
    });
    for (const t of report.tasks) {
      const itemMemos = t.items.filter((i) => i.memo !== '').map((i) => `${i.name}: ${i.memo}`);
      const memo = [t.memo, ...itemMemos].filter((m) => m !== '').join(' / ');
      if (t.result === false) {
        remarks.push({ day, kind: '一般的衛生管理', name: t.task.name, result: t.result, memo });
        checks.push({
          day,
          kind: '一般的衛生管理',
          name: t.task.name,
          key: failedCheckKey(report.id, 'task', t.taskId),
        });
      }
    }
    for (const g of report.menuGroups) {
      if (g.result === false) {
        remarks.push({ day, kind: '重要管理', name: g.menuGroup.name, result: g.result, memo: g.memo });
        checks.push({
          day,
          kind: '重要管理',
          name: g.menuGroup.name,
          key: failedCheckKey(report.id, 'menuGroup', g.menuGroupId),
        });
      }
    }
  }
  return { lines, remarks, checks };
}

/**
 * `targets` is stored JSON. Entries without a name are neither shown nor counted, so two named
 * targets of a stool order read "A、B（2名）". Text that can't be parsed gives an empty cell rather
 * than failing the whole record.
 */
function targetsText(kind: string, targets: string): string {
  try {
    const list = JSON.parse(targets) as { name?: string }[];
    const names = list.map((t) => t.name ?? '').filter((n) => n !== '');
    return kind === 'stool'
      ? `${names.join('、')}（${names.length}名）`
      : `${names.join('、')}（${names.length}箇所）`;
  } catch {
    return '';
  }
}

/**
 * The chain's newest entry made before `before`, and whether every entry up
 * to it holds (hashes, order, and the records they describe).
 */
async function chainStateAt(db: Db, accountId: number, before: number): Promise<ChainState> {
  const [head, verdict] = await Promise.all([
    chainHeadBefore(db, accountId, before),
    verifyChain({ db }, accountId),
  ]);
  if (!head) return { head: null, verified: verdict.faults.every((fault) => fault.seq !== null) };
  const verified = verdict.faults.every((fault) => fault.seq !== null && fault.seq > head.seq);
  return { head: { seq: head.seq, hash: head.hash }, verified };
}

/** Everything the account recorded in the month, ready to be laid out. */
export async function loadMonthlyRecord(
  db: Db,
  accountId: number,
  month: Month,
  now: number,
): Promise<MonthlyRecord> {
  const { from, to } = monthBounds(month);
  const firstDayText = japanDay(from);
  const lastDayText = japanDay(to - 1);
  const [account, staffs, reports, places, extremes, orders, confirmations, chain] = await Promise.all([
    findAccountById(db, accountId),
    listStaffs(db, accountId),
    listReportsForDays(db, accountId, { firstDay: firstDayText, lastDay: lastDayText, from, to }),
    placesMeasuredBetween(db, accountId, from, to),
    dailyExtremes(db, accountId, from, to),
    listOrdersCreatedBetween(db, accountId, from, to),
    confirmationsMeeting({ db, now: () => now }, accountId, firstDayText, lastDayText),
    chainStateAt(db, accountId, to),
  ]);
  if (!account) throw new Error(`no account ${accountId}`);
  const dayCount = new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
  const days = Array.from({ length: dayCount }, (_, i) => ({
    day: i + 1,
    weekday: new Date(Date.UTC(month.year, month.month - 1, i + 1)).getUTCDay(),
  }));
  const { lines, remarks, checks } = reportLines(reports);
  const [actions, breaches] = await Promise.all([
    actionsOfFailedChecks(
      db,
      accountId,
      reports.map((r) => r.id),
    ),
    breachesWithActions({ db, now: () => now }, accountId, { from, to }),
  ]);
  const firstDay = Math.floor((from + JAPAN_OFFSET_MS) / DAY_MS);
  const placePages = await Promise.all(
    places.map(async (place): Promise<PlacePage> => {
      const range = { min: place.acceptable_min_value, max: place.acceptable_max_value };
      const placeDays = new Map<number, PlaceDay>();
      for (const row of extremes) {
        if (row.place_id !== place.id) continue;
        const day = row.day - firstDay + 1;
        placeDays.set(day, { day, min: row.min_value, max: row.max_value, count: row.reading_count });
      }
      const outside =
        range.min === null && range.max === null
          ? []
          : await readingsOutside(db, accountId, place.id, range, {
              from,
              to,
              limit: OUTSIDE_LISTED_MAX + 1,
            });
      const outsideCount =
        outside.length > OUTSIDE_LISTED_MAX
          ? await countReadingsOutside(db, accountId, place.id, range, { from, to })
          : outside.length;
      return {
        name: place.name,
        deleted: place.deleted_at !== null,
        range,
        days: placeDays,
        outside: outside
          .slice(0, OUTSIDE_LISTED_MAX)
          .map((r) => ({ measuredAt: r.measured_at, value: r.value })),
        outsideCount,
      };
    }),
  );
  return {
    month,
    createdAt: now,
    shop: {
      companyName: account.company_name,
      name: account.name,
      address:
        `〒${account.zipcode} ${account.prefecture}${account.city}${account.address1} ${account.address2}`.trim(),
      tel: account.tel,
    },
    staffNames: staffs.map((s) => s.name),
    days,
    tasks: columnsOf(reports.flatMap((r) => r.tasks.map((t) => ({ id: t.taskId, name: t.task.name })))),
    menuGroups: columnsOf(
      reports.flatMap((r) => r.menuGroups.map((g) => ({ id: g.menuGroupId, name: g.menuGroup.name }))),
    ),
    reports: lines,
    remarks,
    failedChecks: checks.map(({ key, ...check }) => ({ ...check, action: actions.get(key) ?? null })),
    breaches: breaches
      .slice()
      .reverse()
      .map((b) => ({
        placeName: b.place.name,
        startedAt: b.started_at,
        lastOutsideAt: b.last_outside_at,
        endedAt: b.ended_at,
        peakValue: b.peak_value,
        peakAt: b.peak_at,
        range: { min: b.range_min, max: b.range_max },
        action: b.correctiveAction,
      })),
    places: placePages,
    confirmations: confirmations.map((c) => ({
      staffName: c.staff_name,
      scope: c.scope,
      firstDay: c.first_day,
      lastDay: c.last_day,
      createdAt: c.created_at,
      soleStaff: c.sole_staff === 1,
      predatesChange: c.predatesChange,
    })),
    chain,
    orders: orders.map((o) => ({
      createdAt: o.created_at,
      kind: isInspectionKind(o.kind) ? INSPECTION_KIND_NAMES[o.kind] : o.kind,
      targets: targetsText(o.kind, o.targets),
      state: isOrderState(o.state) ? ORDER_STATE_LABELS[o.state] : o.state,
    })),
  };
}
