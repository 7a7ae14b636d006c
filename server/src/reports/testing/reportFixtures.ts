/*
 * Drives a running test server through its GraphQL API, so fixtures pass the same checks as other
 * requests. The usual path is makePlan, which creates the rows a report must name, then reportOf,
 * which builds a report from them, then createReport, which sends it. ok carries these calls and
 * fails the test on a GraphQL error. upload sends its own multipart request, and claimedHugePng
 * makes bytes that can be given to it.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { TestServer } from '../../testing/testServer.ts';

// Small helpers for the report tests: a shop's plan, a complete report input
// and the multipart upload the phone sends.

export const CREATE_STAFF = 'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }';
export const CREATE_TASK = 'mutation ($task: TaskInput) { createTask(task: $task) { id } }';
export const CREATE_MENU_GROUP =
  'mutation ($menuGroup: MenuGroupInput) { createMenuGroup(menuGroup: $menuGroup) { id } }';
/**
 * Declares four variables, so a record date or client id needs a query of its own.
 */
export const CREATE_REPORT = `mutation CreateReport($staff: StaffInput!, $tasks: [TaskReportInput]!, $menuGroups: [MenuGroupReportInput]!, $commentedImages: [CommentedImageInput]!) {
  createReport(report: { staff: $staff, menuGroups: $menuGroups, tasks: $tasks, commentedImages: $commentedImages }) { report { id } validationErrors }
}`;
/**
 * Answers no report; what was stored has to be read back, for instance with GET_REPORT.
 */
export const UPDATE_REPORT = `mutation UpdateReport($id: ID!, $staff: StaffInput!, $tasks: [TaskReportInput]!, $menuGroups: [MenuGroupReportInput]!, $commentedImages: [CommentedImageInput]!) {
  updateReport(id: $id, report: { staff: $staff, menuGroups: $menuGroups, tasks: $tasks, commentedImages: $commentedImages }) { validationErrors }
}`;
export const GET_REPORT = `query GetReport($id: ID!) { report(id: $id) {
  id staff { id name }
  menuGroups { menuGroup { id name menus { name description } } result memo }
  tasks { task { id name timing errorHandling description items } result memo items { name memo } }
  commentedImages { comment url } createdAt } }`;
/**
 * Selects less than GET_REPORT: no photos, no menus and just the id and name of a task.
 */
export const GET_REPORTS = `query GetReports($limit: Int!, $ltDatetime: String) { reports(limit: $limit, ltDatetime: $ltDatetime) {
  id staff { id name } menuGroups { menuGroup { id name } result memo } tasks { task { id name } result memo items { name memo } } createdAt } }`;

export interface Plan {
  staff: { id: string; name: string };
  task: {
    id: string;
    name: string;
    description: string;
    timing: string;
    errorHandling: string;
    items: string[];
  };
  menuGroup: { id: string; name: string; menus: { name: string; description: string }[] };
}

/**
 * Refused report fields do not fail here: they arrive in validationErrors, inside data. The
 * failure message carries the errors as JSON.
 */
export async function ok(
  server: TestServer,
  query: string,
  variables: Record<string, unknown>,
  token: string,
) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Creates rows on each call, so a second call with the same token adds another staff member, task
 * and menu group.
 */
export async function makePlan(server: TestServer, token: string, staffName = '佐藤 一郎'): Promise<Plan> {
  const staff = (await ok(server, CREATE_STAFF, { name: staffName }, token)).createStaff.staff;
  const taskFields = {
    name: '手洗い',
    description: '石けんで洗う',
    timing: '作業前',
    errorHandling: 'やり直す',
    items: ['爪', '指の間'],
  };
  // The mutation answers just the id; the rest is what was sent, not what the server stored.
  const task = {
    id: (await ok(server, CREATE_TASK, { task: taskFields }, token)).createTask.id,
    ...taskFields,
  };
  const groupFields = { name: '加熱品', menus: [{ name: '唐揚げ', description: '中心温度75℃' }] };
  const menuGroup = {
    id: (await ok(server, CREATE_MENU_GROUP, { menuGroup: groupFields }, token)).createMenuGroup.id,
    ...groupFields,
  };
  return { staff, task, menuGroup };
}

/** A complete report of the plan: task good, menu group not good. */
export function reportOf(plan: Plan, overrides: Record<string, unknown> = {}) {
  // Overrides come last and replace whole top-level fields: { tasks: [] } leaves no tasks rather
  // than merging. The menu group's memo begins with "=", which a spreadsheet would read as a
  // formula.
  return {
    staff: plan.staff,
    tasks: [
      {
        task: plan.task,
        result: true,
        memo: '問題なし',
        items: plan.task.items.map((name) => ({ name, memo: `${name}よし` })),
      },
    ],
    menuGroups: [{ menuGroup: plan.menuGroup, result: false, memo: '=SUM(A1)' }],
    commentedImages: [] as { url: string; comment: string }[],
    ...overrides,
  };
}

/**
 * A refused report gives an undefined id and the messages by field; a stored one gives its id and
 * an empty object. validationErrors is JSON text, hence the parse.
 */
export async function createReport(server: TestServer, token: string, variables: Record<string, unknown>) {
  const payload = (await ok(server, CREATE_REPORT, variables, token)).createReport;
  return {
    id: payload.report?.id as string | undefined,
    errors: payload.validationErrors
      ? (JSON.parse(payload.validationErrors) as Record<string, string[]>)
      : {},
  };
}

export const UPLOAD = 'mutation UploadImage($file: Upload!) { uploadImage(file: $file) }';

/** Sends the bytes as the phone does: a GraphQL multipart request with one file, "a.jpg", image/jpeg. */
export async function upload(server: TestServer, bytes: Buffer, token: string) {
  // The multipart convention for GraphQL wants operations first, then map, then the files. The
  // null in operations is a placeholder, which map ties to the part named "0".
  const form = new FormData();
  form.set('operations', JSON.stringify({ query: UPLOAD, variables: { file: null } }));
  form.set('map', JSON.stringify({ 0: ['variables.file'] }));
  // The label stays image/jpeg whatever the bytes are, so a PNG also goes out as a JPEG.
  form.set('0', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  // No content-type is set: fetch writes it from the form together with the boundary, which a
  // header set by hand would lack.
  const response = await fetch(server.graphqlUrl, {
    method: 'POST',
    headers: { authorization: token ? `Bearer ${token}` : '', 'graphql-require-preflight': '1' },
    body: form,
  });
  // Errors are handed back, not asserted as in ok, so a test can examine a refusal.
  return (await response.json()) as { data?: { uploadImage: string } | null; errors?: { message: string }[] };
}

/** A PNG whose header claims a 10000×10000 16-bit RGBA interlaced picture, over a few bytes of data. */
export function claimedHugePng(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, and the
  // checksum is left as four zero bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  // Width and height take four bytes each, then come depth 16, colour type 6 (RGBA), compression,
  // filter and interlacing. At 8 bytes a pixel the claim comes to 800,000,000 bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(10_000, 0);
  header.writeUInt32BE(10_000, 4);
  header.set([16, 6, 0, 0, 1], 8);
  // The picture data unpacks to 64 zero bytes, so the size exists in the header alone and the file
  // stays tiny.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
