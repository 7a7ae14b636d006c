/*
 * Holds one kitchen report in memory and converts it between server answers, plain records and
 * mutation variables. A report starts from a plan or from an answer, is changed in place by the
 * form, and is then sent by submit or update, which validate, upload the photos and call the
 * mutation in that order, stopping at the first step that refuses. The lists `tasks` and
 * `menuGroups` and the result maps keyed by their ids must stay in step: validation walks the
 * lists, while sending and counting walk the maps. Refusals are returned as
 * ReportValidationErrors, with undefined for success; a request that fails rejects instead.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import type {
  CreateReportMutation,
  CreateReportMutationVariables,
  GetReportQuery,
  GetReportQueryVariables,
  GetReportRevisionQuery,
  GetReportRevisionQueryVariables,
  GetReportsQuery,
  GetReportsQueryVariables,
  UpdateReportMutation,
  UpdateReportMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseValidationErrors } from '../api/validationErrors';
import type { MenuGroupRecord } from '../plan/MenuGroup';
import type { StaffRecord } from '../plan/Staff';
import type { TaskRecord } from '../plan/Task';
import { errorText } from '../ui/errorText';
import { parseParamToMoment } from '../ui/InputUtil';
import { Labels } from '../ui/Labels';
import { ImageUpload } from './ImageUpload';
import { ReportValidationErrors } from './ReportValidationErrors';

export { ReportValidationErrors };

/** The most photos a report takes. */
export const commentedImageMaxLength = 5;

/**
 * The name is the only link to the task's item; there is no id.
 */
export type TaskItemResult = { name: string; memo: string };

/** A task record as a report holds it: the whole record on a new report, what the server sent on a stored one. */
export type ReportTask = Partial<TaskRecord> & { id: string; name: string };
export type ReportMenuGroup = Partial<MenuGroupRecord> & { id: string; name: string };

/**
 * `result` has three states: true, false, and not chosen, which is undefined on a new report and
 * may be null in a server answer. Code that reads it must not take "not chosen" for false.
 */
export type TaskResult = {
  task: ReportTask;
  result?: boolean | null;
  memo: string;
  items: TaskItemResult[];
};

export type MenuGroupResult = {
  menuGroup: ReportMenuGroup;
  result?: boolean | null;
  memo: string;
};

/** `draftUri` until the photo is uploaded, then `url`. */
export type CommentedImage = { url?: string; draftUri?: string; comment: string };

/**
 * An update sends back the task and menu texts read here, so a field dropped from this selection
 * would go out as undefined. Keep it equal to GetReportRevision, whose answer goes through the
 * same dbToApp.
 */
const GET_REPORT: TypedDocumentNode<GetReportQuery, GetReportQueryVariables> = gql`
  query GetReport($id: ID!) {
    report(id: $id) {
      id
      staff {
        id
        name
      }
      menuGroups {
        menuGroup {
          id
          name
          menus {
            name
            description
          }
        }
        result
        memo
      }
      tasks {
        task {
          id
          name
          timing
          errorHandling
          description
          items
        }
        result
        memo
        items {
          name
          memo
        }
      }
      commentedImages {
        comment
        url
      }
      createdAt
    }
  }
`;

/** One earlier (or the current) version of a report, with what GetReport selects. */
const GET_REPORT_REVISION: TypedDocumentNode<GetReportRevisionQuery, GetReportRevisionQueryVariables> = gql`
  query GetReportRevision($id: ID!, $revision: Int!) {
    reportRevision(id: $id, revision: $revision) {
      id
      staff {
        id
        name
      }
      menuGroups {
        menuGroup {
          id
          name
          menus {
            name
            description
          }
        }
        result
        memo
      }
      tasks {
        task {
          id
          name
          timing
          errorHandling
          description
          items
        }
        result
        memo
        items {
          name
          memo
        }
      }
      commentedImages {
        comment
        url
      }
      createdAt
    }
  }
`;

/**
 * A lighter selection for lists: no photos, no menus and only the id and name of a task. That is
 * enough for calculateResultCounts, but a report built from it must not be passed to update, which
 * would send an empty photo list; read it with Report.get first.
 */
const GET_REPORTS: TypedDocumentNode<GetReportsQuery, GetReportsQueryVariables> = gql`
  query GetReports($limit: Int!, $ltDatetime: String) {
    reports(limit: $limit, ltDatetime: $ltDatetime) {
      id
      staff {
        id
        name
      }
      menuGroups {
        menuGroup {
          id
          name
        }
        result
        memo
      }
      tasks {
        task {
          id
          name
        }
        result
        memo
        items {
          name
          memo
        }
      }
      createdAt
    }
  }
`;

/**
 * A refusal arrives as text in `validationErrors` of a normal answer, so it has to be looked for.
 * `clientId` and `madeAt` are optional and are sent only when submit gets an entry.
 */
const CREATE_REPORT: TypedDocumentNode<CreateReportMutation, CreateReportMutationVariables> = gql`
  mutation CreateReport(
    $staff: StaffInput!
    $tasks: [TaskReportInput]!
    $menuGroups: [MenuGroupReportInput]!
    $commentedImages: [CommentedImageInput]!
    $clientId: ID
    $madeAt: String
    $recordDate: String
  ) {
    createReport(
      report: {
        staff: $staff
        menuGroups: $menuGroups
        tasks: $tasks
        commentedImages: $commentedImages
        clientId: $clientId
        madeAt: $madeAt
        recordDate: $recordDate
      }
    ) {
      report {
        id
      }
      validationErrors
    }
  }
`;

/**
 * Takes the whole report, not a difference: a photo missing from the list is gone from the stored
 * report afterwards.
 */
const UPDATE_REPORT: TypedDocumentNode<UpdateReportMutation, UpdateReportMutationVariables> = gql`
  mutation UpdateReport(
    $id: ID!
    $staff: StaffInput!
    $tasks: [TaskReportInput]!
    $menuGroups: [MenuGroupReportInput]!
    $commentedImages: [CommentedImageInput]!
    $recordDate: String
  ) {
    updateReport(
      id: $id
      report: {
        staff: $staff
        menuGroups: $menuGroups
        tasks: $tasks
        commentedImages: $commentedImages
        recordDate: $recordDate
      }
    ) {
      validationErrors
    }
  }
`;

/** A report as GetReport or GetReports answer it. */
export type ReportAnswer = NonNullable<GetReportQuery['report']> | GetReportsQuery['reports'][number];

/**
 * Ids are decimal strings, and the default sort would put '10' before '9'.
 */
const byNumericId = (a: string, b: string) => Number(a) - Number(b);

/**
 * Names the fields one by one because a task from an answer can carry more, such as the
 * `__typename` Apollo adds by default, and a GraphQL input type rejects fields it does not know.
 */
function taskInput(task: ReportTask) {
  return {
    id: task.id,
    name: task.name,
    description: task.description,
    timing: task.timing,
    errorHandling: task.errorHandling,
    items: task.items,
  };
}

/**
 * A group read through the list query has no `menus`; the `?.` leaves it undefined.
 */
function menuGroupInput(group: ReportMenuGroup) {
  return {
    id: group.id,
    name: group.name,
    menus: group.menus?.map((menu) => ({ name: menu.name, description: menu.description })),
  };
}

// The server checks again what it stores; its refusal names a field and
// comes back in the same message object as the phone's own checks.
function serverRefusal(text: string | null | undefined): ReportValidationErrors | undefined {
  const refused = parseValidationErrors(text);
  if (!refused) return undefined;
  const errors = new ReportValidationErrors();
  const others: string[] = [];
  for (const [field, value] of Object.entries(refused)) {
    // Several messages for one field become several lines: ['a', 'b'] gives 'a\nb'.
    const message = Array.isArray(value) ? value.join('\n') : String(value);
    // The refusal names the field and not a single task, so it goes under key 0, where validate
    // also puts a message about the list as a whole.
    if (field === 'tasks') errors.tasks = { 0: message };
    else if (field === 'menuGroups') errors.menuGroups = { 0: message };
    else if (field === 'commentedImages') errors.commentedImages = { 0: message };
    else others.push(message);
  }
  // A refusal about the staff member ends up here together with any field not handled above, so
  // that no message is lost.
  if (others.length > 0) errors.staff = others.join('\n');
  return errors;
}

/** A report as a plain record (navigation parameters): its time as decimal milliseconds. */
export type ReportParam = {
  id?: string;
  staff?: StaffRecord;
  tasks: ReportTask[];
  menuGroups: ReportMenuGroup[];
  taskReports: Record<string, TaskResult>;
  menuGroupReports: Record<string, MenuGroupResult>;
  commentedImages: CommentedImage[];
  createdAt?: string;
  recordDate?: string;
};

export class Report {
  /**
   * Unset on a new report until submit has stored it; update needs it.
   */
  id?: string;
  staff?: StaffRecord;
  tasks: ReportTask[] = [];
  menuGroups: ReportMenuGroup[] = [];
  /**
   * Keyed by task id. JavaScript walks such integer-like keys in ascending order, so the order of
   * the plan survives only in `tasks`.
   */
  taskReports: Record<string, TaskResult> = {};
  menuGroupReports: Record<string, MenuGroupResult> = {};
  /**
   * Upload failures are keyed by position in this list, so they fit only as long as no photo is
   * added, removed or moved.
   */
  commentedImages: CommentedImage[] = [];
  createdAt?: Dayjs;
  /** The day the record is for, "YYYY-MM-DD"; unset: today (the server's default). */
  recordDate?: string;

  /** An empty placeholder, or a new report with one blank result per task and menu group. */
  static createEmptyReport(plan?: { tasks: TaskRecord[]; menuGroups: MenuGroupRecord[] }): Report {
    const report = new Report();
    // The placeholder does not pass validate, which requires at least one task and one menu group.
    if (!plan) return report;
    // These are the plan's own arrays, not copies, so a change to them or their records would show
    // in the plan as well. copy() gives an independent report.
    report.tasks = plan.tasks as ReportTask[];
    report.menuGroups = plan.menuGroups as ReportMenuGroup[];
    for (const group of report.menuGroups) {
      report.menuGroupReports[group.id] = { menuGroup: group, memo: '', result: undefined };
    }
    for (const task of report.tasks) {
      // The items become one blank memo each, in the same order: ['爪'] gives [{ name: '爪', memo:
      // '' }]. A task without items gets an empty list.
      report.taskReports[task.id] = {
        task,
        memo: '',
        items: (task.items ?? []).map((name) => ({ name, memo: '' })),
        result: undefined,
      };
    }
    return report;
  }

  static dbToApp(answer: ReportAnswer): Report {
    const { tasks, menuGroups, ...rest } = answer;
    const report = new Report();
    report.id = rest.id;
    report.staff = rest.staff ?? undefined;
    // Answers of the list query have no `commentedImages` key, hence the `in` check. Photos from
    // the server carry a url and no draftUri, so a later update does not upload them again.
    report.commentedImages = ('commentedImages' in rest ? rest.commentedImages : []).map((image) => ({
      url: image.url,
      comment: image.comment ?? '',
    }));
    report.createdAt = parseParamToMoment(rest.createdAt);
    for (const entry of menuGroups) {
      report.menuGroups.push(entry.menuGroup);
      report.menuGroupReports[entry.menuGroup.id] = {
        menuGroup: entry.menuGroup,
        result: entry.result,
        memo: entry.memo ?? '',
      };
    }
    // The list and the map hold the same task object. If an id came twice, the list would have two
    // entries and the map only the last.
    for (const entry of tasks) {
      report.tasks.push(entry.task);
      report.taskReports[entry.task.id] = {
        task: entry.task,
        result: entry.result,
        memo: entry.memo ?? '',
        items: entry.items.map((item) => ({ name: item.name ?? '', memo: item.memo ?? '' })),
      };
    }
    return report;
  }

  /** A copy as a plain record: nothing of it is shared with this report. */
  toParam(): ReportParam {
    // createdAt is taken out first because JSON would turn the Dayjs into an ISO string, while a
    // ReportParam holds milliseconds. The spread copies fields only, no methods, and JSON drops
    // undefined values: a result not yet chosen is simply absent and still reads as undefined.
    const { createdAt, ...fields } = this;
    return {
      ...(JSON.parse(JSON.stringify(fields)) as Omit<ReportParam, 'createdAt'>),
      createdAt: createdAt === undefined ? undefined : String(createdAt.valueOf()),
    };
  }

  /** A copy that shares nothing with this report: what a form changes instead of the shown report. */
  copy(): Report {
    return Report.fromParam(this.toParam());
  }

  /** The report a plain record holds (see toParam). */
  static fromParam(param: ReportParam): Report {
    // Goes through JSON once more so that changes to the new report cannot reach the record, which
    // navigation may still hold.
    const { createdAt, ...fields } = JSON.parse(JSON.stringify(param)) as ReportParam;
    // Assigning onto a new Report brings the methods back and leaves the defaults for fields the
    // record lacks.
    const report = Object.assign(new Report(), fields);
    report.createdAt = createdAt === undefined ? undefined : parseParamToMoment(createdAt);
    return report;
  }

  static async get(id: string): Promise<Report> {
    const { report } = await request(GET_REPORT, { id });
    // A null answer becomes an error, so callers never have to handle a missing report as a value.
    if (!report) throw new Error(`${Labels.modelName.report}が見つかりません`);
    return Report.dbToApp(report);
  }

  /** The report as it was in one of its versions (read-only). */
  static async getRevision(id: string, revision: number): Promise<Report> {
    const { reportRevision } = await request(GET_REPORT_REVISION, { id, revision });
    if (!reportRevision) throw new Error(`${Labels.modelName.report}が見つかりません`);
    return Report.dbToApp(reportRevision);
  }

  static async getAll({ limit, ltDatetime }: { limit: number; ltDatetime?: Dayjs }): Promise<Report[]> {
    // The time goes out as decimal milliseconds in a string. Passing the createdAt of the last
    // report shown fetches the ones before it, without repeating that report.
    const { reports } = await request(GET_REPORTS, {
      limit,
      ltDatetime: ltDatetime ? String(ltDatetime.valueOf()) : null,
    });
    return reports.map((answer) => Report.dbToApp(answer));
  }

  /**
   * Collects every problem instead of stopping at the first, so the form can show them together.
   * Nothing on the report is changed.
   */
  async validate(): Promise<ReportValidationErrors | undefined> {
    const errors = new ReportValidationErrors();
    let found = false;
    if (!this.staff) {
      errors.staff = `${Labels.model.report.staff}を選択してください`;
      found = true;
    }
    const tasks: Record<number, string> = {};
    // Key 0 stands for the list itself; the other messages are keyed by the numeric task id.
    if (this.tasks.length === 0) tasks[0] = 'タスクがありません';
    for (const task of this.tasks) {
      // A task without an entry in the map counts as not chosen.
      const result = this.taskReports[task.id]?.result;
      // Compared with undefined and null on purpose: false is a valid answer, and `!result` would
      // refuse it.
      if (result === undefined || result === null)
        tasks[Number(task.id)] = `${task.name}の結果が選択されていません`;
    }
    if (Object.keys(tasks).length > 0) {
      errors.tasks = tasks;
      found = true;
    }
    const menuGroups: Record<number, string> = {};
    if (this.menuGroups.length === 0) menuGroups[0] = 'メニューがありません';
    for (const group of this.menuGroups) {
      const result = this.menuGroupReports[group.id]?.result;
      if (result === undefined || result === null)
        menuGroups[Number(group.id)] = `${group.name}の結果が選択されていません`;
    }
    if (Object.keys(menuGroups).length > 0) {
      errors.menuGroups = menuGroups;
      found = true;
    }
    return found ? errors : undefined;
  }

  /** Uploads each photo not yet sent, one after another; failures stay local and are reported by position. */
  async submitDraftImages(): Promise<ReportValidationErrors | undefined> {
    const failures: Record<number, string> = {};
    for (const [position, image] of this.commentedImages.entries()) {
      // Photos already sent have no draftUri, which is what makes calling this again after a
      // failure a retry of the failed ones only.
      if (!image.draftUri) continue;
      try {
        // Only a finished upload reaches the next line, so a photo that fails keeps its draftUri.
        // With three photos and the middle one failing, photos 0 and 2 end up with a url and
        // `failures` holds key 1.
        image.url = await ImageUpload.upload(image.draftUri);
        delete image.draftUri;
      } catch (error) {
        // Caught inside the loop, so one failure does not keep the following photos from being
        // sent.
        failures[position] = `写真を送信できませんでした。${errorText(error)}`;
      }
    }
    if (Object.keys(failures).length === 0) return undefined;
    const errors = new ReportValidationErrors();
    errors.commentedImages = failures;
    return errors;
  }

  /**
   * Validates, uploads the photos and creates the report; with `entry`, under
   * its client id, so that sending the same report again stores it once.
   */
  async submit(entry?: { clientId: string; madeAt: number }): Promise<ReportValidationErrors | undefined> {
    // The `??` starts the uploads only when validation found nothing. Photos sent here keep their
    // url even if the server then refuses the report, so a second attempt does not send them
    // again.
    const refused = (await this.validate()) ?? (await this.submitDraftImages());
    if (refused) return refused;
    const variables = entry
      ? { ...this.sendVariables(), clientId: entry.clientId, madeAt: String(entry.madeAt) }
      : this.sendVariables();
    const { report, refusal } = await Report.sendCreate(variables);
    // A refused report gets no id and can be corrected and submitted again.
    if (!refusal && report) this.id = report.id;
    return refusal;
  }

  /** Sends `CreateReport` with these variables (as the outbox keeps them): the new id, or the refusal. */
  static async sendCreate(variables: CreateReportMutationVariables) {
    const { createReport } = await mutate(CREATE_REPORT, variables);
    // Only refusals are turned into a value; if `mutate` rejects, the rejection passes on to the
    // caller.
    return { report: createReport.report, refusal: serverRefusal(createReport.validationErrors) };
  }

  async update(): Promise<ReportValidationErrors | undefined> {
    const refused = (await this.validate()) ?? (await this.submitDraftImages());
    if (refused) return refused;
    // The `!` makes a stored report a precondition: call this only on one that has an id.
    const { updateReport } = await mutate(UPDATE_REPORT, { id: this.id!, ...this.sendVariables() });
    return serverRefusal(updateReport.validationErrors);
  }

  /** The variables both mutations send: the report in the server's form and the day it is for. */
  sendVariables() {
    return { ...this.appToDb(), recordDate: this.recordDate ?? null };
  }

  /**
   * Builds the lists from the result maps in ascending id order, so 10, 9, 11 go out as 9, 10, 11.
   * Of a photo only url and comment are sent, never the draftUri, so submitDraftImages has to run
   * before this.
   */
  appToDb() {
    return {
      staff: this.staff ? { id: this.staff.id, name: this.staff.name } : { id: null, name: null },
      menuGroups: Object.keys(this.menuGroupReports)
        .sort(byNumericId)
        .map((id) => {
          const entry = this.menuGroupReports[id];
          return {
            menuGroup: menuGroupInput(entry.menuGroup),
            result: entry.result ?? null,
            memo: entry.memo,
          };
        }),
      tasks: Object.keys(this.taskReports)
        .sort(byNumericId)
        .map((id) => {
          const entry = this.taskReports[id];
          return {
            task: taskInput(entry.task),
            result: entry.result ?? null,
            memo: entry.memo,
            items: entry.items.map((item) => ({ name: item.name, memo: item.memo })),
          };
        }),
      commentedImages: this.commentedImages.map((image) => ({ url: image.url, comment: image.comment })),
    };
  }

  /** Pressing "良" (true) or "否" (false) on a task: the chosen one again clears the result. */
  changeTaskResult(taskId: string, v: boolean): void {
    // From no result, true gives true and true again gives undefined, which validate then refuses;
    // false after true switches straight to false. The id must have an entry, otherwise this
    // throws.
    const entry = this.taskReports[taskId];
    entry.result = entry.result === v ? undefined : v;
  }

  /**
   * The same toggle as changeTaskResult, on the menu group's entry.
   */
  changeMenuGroupResult(menuGroupId: string, v: boolean): void {
    const entry = this.menuGroupReports[menuGroupId];
    entry.result = entry.result === v ? undefined : v;
  }

  /** The day the report is for ("YYYY-MM-DD"). */
  chooseRecordDate(day: string): void {
    this.recordDate = day;
  }

  /** The staff member who signs the report; none for the blank choice. */
  chooseStaff(staff: StaffRecord | undefined): void {
    this.staff = staff;
  }

  /** Good results against all others, over tasks and menu groups together. */
  calculateResultCounts(): { true: number; false: number } {
    const results = [
      ...Object.values(this.taskReports).map((entry) => entry.result),
      ...Object.values(this.menuGroupReports).map((entry) => entry.result),
    ];
    const good = results.filter((result) => result === true).length;
    // The rest includes results not chosen yet: a new report with two tasks and one menu group
    // counts as 0 good and 3 others.
    return { true: good, false: results.length - good };
  }
}
