import type { Limits } from './config.ts';
import type { RequestShape } from './graphql/createGraphQLServer.ts';
import { REPORTS_LIMIT_MAX } from './reports/service.ts';
import { COMMENTED_IMAGES_MAX, REPORT_MENU_GROUPS_MAX, REPORT_TASKS_MAX } from './reports/reportRules.ts';
import {
  TEMPERATURE_HOURS_SPAN_MAX_MS,
  TEMPERATURES_LIMIT_MAX,
  TEMPERATURES_UNLIMITED_MAX,
} from './temperature/service.ts';
import { TASK_ITEMS_MAX } from './plan/taskRules.ts';
import { MENUS_MAX } from './plan/menuGroupRules.ts';
import { MAX_TARGETS } from './inspections/rules.ts';
import { BREACHES_LISTED_MAX, OPEN_FAILED_CHECKS_MAX } from './correctiveActions/service.ts';
import { CONFIRMATION_SPAN_DAYS_MAX } from './records/confirmationRules.ts';
import type { ListSizes } from './graphql/requestCost.ts';
import { JSON_BODY_LIMIT } from './graphql/graphqlHttp.ts';
import { reportSizesOf, type ReportSizes } from './reports/reportSizes.ts';

/** What one stored version of a report weighs when read whole, by the lengths of its lists. */
const versionWeight = (tasks: number, taskItems: number, menuGroups: number) =>
  tasks * (2 + taskItems) + menuGroups * 2;

/**
 * Characters of a report version read whole that weigh as one answered
 * object: a heavy request (over 100,000) is then one that reads about a
 * million characters of records, whatever it selects of them.
 */
export const READ_CHARS_PER_UNIT = 10;

/** What reading one version whole weighs by its text (one came in one request body, JSON_BODY_LIMIT at most). */
const readWeight = (chars: number) => Math.ceil(chars / READ_CHARS_PER_UNIT);

/**
 * What the request limits know of the contract: how long each list of
 * objects may be (an argument's value, a most the account cannot pass where
 * it makes rows, or a most the list answers), and the export mails, of which
 * one request may ask for one. Every list of objects has its line here (a
 * test holds it to that).
 */
export function requestShape(limits: Limits): RequestShape {
  const plan = limits.planRowsMax;
  const perDay = limits.confirmationsPerPeriodMax;
  // One version of a report as stored: its lists at their longest. Reading a
  // version loads all of it, whatever the request selects of it.
  const reportVersion = versionWeight(REPORT_TASKS_MAX, TASK_ITEMS_MAX, REPORT_MENU_GROUPS_MAX);
  const listSizes: ListSizes = {
    'Query.reports': { argument: 'limit', max: REPORTS_LIMIT_MAX },
    'Query.temperatures': {
      argument: 'limit',
      max: TEMPERATURES_LIMIT_MAX,
      absent: TEMPERATURES_UNLIMITED_MAX,
    },
    // One entry per clock hour of the span, a daylight-saving hour or two more.
    'Query.temperatureHours': TEMPERATURE_HOURS_SPAN_MAX_MS / (60 * 60 * 1000) + 2,
    'Query.staffs': plan,
    'Query.tasks': plan,
    'Query.menuGroups': plan,
    'Query.places': plan,
    'Query.placesWithCurrentTemperatureInfo': plan,
    'Query.silentThermometerPlaces': plan,
    // One registration per place.
    'Query.bleThermometers': plan,
    'Query.stoolInspections': limits.ordersMax,
    'Query.wipeInspections': limits.ordersMax,
    'Query.contacts': limits.contactsMax,
    'Query.openFailedChecks': OPEN_FAILED_CHECKS_MAX,
    'Query.temperatureBreaches': BREACHES_LISTED_MAX,
    // Day confirmations for every day of the span, month confirmations for its months.
    'Query.recordConfirmations': (CONFIRMATION_SPAN_DAYS_MAX + 14) * perDay,
    'Report.tasks': REPORT_TASKS_MAX,
    'Report.menuGroups': REPORT_MENU_GROUPS_MAX,
    'Report.commentedImages': COMMENTED_IMAGES_MAX,
    'Report.failedChecks': REPORT_TASKS_MAX + REPORT_MENU_GROUPS_MAX,
    'Report.revisions': { max: limits.reportRevisionsMax, weight: reportVersion },
    // Those of the record's day and of its month.
    'Report.confirmations': 2 * perDay,
    'TaskReport.items': TASK_ITEMS_MAX,
    'MenuGroup.menus': MENUS_MAX,
    'StoolInspection.staffs': MAX_TARGETS,
    'WipeInspection.items': MAX_TARGETS,
    'CorrectiveAction.earlier': limits.correctionsMax,
  };
  return {
    listSizes,
    // Whether a request is heavy: the lists as above, where every report a
    // request reads (each of `reports`, each version of `revisions`, one
    // `report` or `reportRevision` under each of its names) is read whole,
    // however little of it the request selects.
    heavyListSizes: {
      ...listSizes,
      'Query.report': { max: 1, weight: readWeight(JSON_BODY_LIMIT) },
      'Query.reportRevision': { max: 1, weight: readWeight(JSON_BODY_LIMIT) },
      'Query.reports': { argument: 'limit', max: REPORTS_LIMIT_MAX, weight: readWeight(JSON_BODY_LIMIT) },
      'Report.revisions': {
        max: limits.reportRevisionsMax,
        weight: reportVersion + readWeight(JSON_BODY_LIMIT),
      },
    },
    // A signed-in request for many reports is weighed by what the account has stored.
    accountListSizes: async (services, accountId) =>
      reportListSizes(listSizes, await reportSizesOf(services.db).of(accountId)),
    oncePerRequest: {
      fields: new Set([
        'requestTemperaturesAttachedMail',
        'requestReportsAttachedMail',
        'requestMonthlyRecordAttachedMail',
      ]),
      label: 'CSV・PDFのメール送信',
    },
  };
}

/**
 * The lengths of the reports' lists as far as an account's stored reports
 * hold them (never longer than the contract's most): what a request for that
 * account's reports can really answer.
 */
export function reportListSizes(contract: ListSizes, sizes: ReportSizes): ListSizes {
  const within = (key: string, length: number) => {
    const most = contract[key];
    return Math.min(length, typeof most === 'number' ? most : Infinity);
  };
  const revisions = contract['Report.revisions'];
  const reports = contract['Query.reports'];
  const tasks = within('Report.tasks', sizes.tasks);
  const taskItems = within('TaskReport.items', sizes.taskItems);
  const menuGroups = within('Report.menuGroups', sizes.menuGroups);
  const read = readWeight(sizes.chars);
  return {
    ...(typeof reports === 'object' &&
      'argument' in reports && { 'Query.reports': { ...reports, weight: read } }),
    'Query.report': { max: 1, weight: read },
    'Query.reportRevision': { max: 1, weight: read },
    'Report.tasks': tasks,
    'TaskReport.items': taskItems,
    'Report.menuGroups': menuGroups,
    'Report.commentedImages': within('Report.commentedImages', sizes.images),
    'Report.failedChecks': within('Report.failedChecks', tasks + menuGroups),
    'Report.revisions': {
      max: Math.min(sizes.revisions, typeof revisions === 'object' ? revisions.max : Infinity),
      weight: versionWeight(tasks, taskItems, menuGroups) + read,
    },
  };
}
