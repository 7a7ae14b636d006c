// Every root field of the contract, asked by nobody and by another account
// with each of the first account's ids and texts in every argument: nothing of
// the first account comes back, and nothing of it changes (every row of it,
// read from the database before and after each field). The documents are
// built from the schema itself, so a new root field runs here as soon as it
// has a line in ACCESS (and this test fails until it has one).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildSchema,
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  type GraphQLArgument,
  type GraphQLField,
  type GraphQLInputType,
  type GraphQLNamedType,
} from 'graphql';
import { sql } from 'kysely';
import { readSchemaText } from './graphql/schemaPath.ts';
import { LOGIN, signUpAndConfirm, startTestServer, type TestServer } from './testing/testServer.ts';
import { createReport, makePlan, reportOf } from './reports/testing/reportFixtures.ts';

/** Who may ask: anybody, or only a signed-in account (and then only about its own records). */
type Access = 'anybody' | 'signedIn';

const ACCESS: Record<string, Access> = {
  login: 'anybody',
  user: 'anybody',
  requestSearchingAccountId: 'anybody',
  postalAddress: 'anybody',
  requestTemperaturesAttachedMail: 'signedIn',
  requestReportsAttachedMail: 'signedIn',
  requestMonthlyRecordAttachedMail: 'signedIn',
  report: 'signedIn',
  reports: 'signedIn',
  staffs: 'signedIn',
  tasks: 'signedIn',
  menuGroups: 'signedIn',
  places: 'signedIn',
  placesWithCurrentTemperatureInfo: 'signedIn',
  temperatures: 'signedIn',
  temperatureHours: 'signedIn',
  bleThermometers: 'signedIn',
  usableBleThermometer: 'signedIn',
  stoolInspections: 'signedIn',
  stoolInspectionParameters: 'signedIn',
  wipeInspections: 'signedIn',
  wipeInspectionParameters: 'signedIn',
  contacts: 'signedIn',
  reportRevision: 'signedIn',
  recordConfirmations: 'signedIn',
  openFailedChecks: 'signedIn',
  temperatureBreaches: 'signedIn',
  createUser: 'anybody',
  updateUser: 'signedIn',
  changePassword: 'signedIn',
  updateTemperatureAlertMail: 'signedIn',
  dailyCheckReminder: 'signedIn',
  dailyRecordMissing: 'signedIn',
  silentThermometerPlaces: 'signedIn',
  updateDailyCheckReminder: 'signedIn',
  registerPushToken: 'signedIn',
  unregisterPushToken: 'signedIn',
  logout: 'anybody',
  requestResettingPassword: 'anybody',
  createReport: 'signedIn',
  updateReport: 'signedIn',
  uploadImage: 'signedIn',
  createStaff: 'signedIn',
  updateStaff: 'signedIn',
  deleteStaff: 'signedIn',
  createTask: 'signedIn',
  updateTask: 'signedIn',
  deleteTask: 'signedIn',
  createMenuGroup: 'signedIn',
  updateMenuGroup: 'signedIn',
  deleteMenuGroup: 'signedIn',
  createPlace: 'signedIn',
  updatePlace: 'signedIn',
  deletePlace: 'signedIn',
  createTemperature: 'signedIn',
  deleteTemperature: 'signedIn',
  createBleThermometer: 'signedIn',
  createBleThermometerHistories: 'signedIn',
  updateBleThermometer: 'signedIn',
  deleteBleThermometer: 'signedIn',
  createStoolInspection: 'signedIn',
  createWipeInspection: 'signedIn',
  createContact: 'signedIn',
  updateStaffResponsibility: 'signedIn',
  confirmRecords: 'signedIn',
  recordCorrectiveAction: 'signedIn',
};

/**
 * What an anonymous field may change of the account by design: asking for a
 * password reset with its account ID stores a reset link for its owner.
 */
const CHANGES_BY_DESIGN: Record<string, (table: string, row: Record<string, unknown>) => boolean> = {
  requestResettingPassword: (table, row) => table === 'mail_tokens' && row.purpose === 'reset',
};

const MARK = '秘密マーク';
const SERIAL = 'ZQX5EC4E7';
const PIN = '2468';
const schema = buildSchema(readSchemaText());
const roots = [schema.getQueryType()!, schema.getMutationType()!];

let server: TestServer;
/** Every id of the first account's rows, of every kind. */
let ids: string[];
let owner: Awaited<ReturnType<typeof signUpAndConfirm>>;
let other: Awaited<ReturnType<typeof signUpAndConfirm>>;

const ok = async (query: string, variables: Record<string, unknown>, token: string) => {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
};
const japanDay = (ms: number) => new Date(ms + 9 * 60 * 60 * 1000).toISOString().slice(0, 10);

before(async () => {
  server = await startTestServer();
  owner = await signUpAndConfirm(server, { companyName: `${MARK}食堂` });
  // Its own password, so that the first account's, typed as its current one, is wrong.
  other = await signUpAndConfirm(server, { password: `${owner.password}-other` });
  const plan = await makePlan(server, owner.token, `${MARK}スタッフ`);
  const failing = reportOf(plan, {
    tasks: [{ task: plan.task, result: false, memo: MARK, items: [] }],
  });
  const report = await createReport(server, owner.token, failing);
  await ok(
    'mutation ($id: ID!, $report: ReportInput!) { updateReport(id: $id, report: $report) { validationErrors } }',
    { id: report.id, report: failing },
    owner.token,
  );
  const place = (
    await ok(
      'mutation ($n: String!) { createPlace(name: $n, acceptableMaxValue: 10, breachAfterMinutes: 0) { place { id } } }',
      { n: `${MARK}冷蔵庫` },
      owner.token,
    )
  ).createPlace.place.id;
  const now = server.app.services.now();
  const temperature = (
    await ok(
      'mutation ($t: TemperatureInput!) { createTemperature(temperature: $t) { temperature { id } } }',
      {
        t: { place: { id: place }, value: 20, staff: plan.staff, comment: MARK, measuredAt: String(now) },
      },
      owner.token,
    )
  ).createTemperature.temperature.id;
  const thermometer = (
    await ok(
      'mutation ($t: BleThermometerInput) { createBleThermometer(bleThermometer: $t) { bleThermometer { id } } }',
      { t: { infoMap: { id: SERIAL, model: 'TR4' }, placeId: place, readMode: 'histories' } },
      owner.token,
    )
  ).createBleThermometer.bleThermometer.id;
  const contact = (
    await ok(
      'mutation ($t: String!) { createContact(title: $t, description: $t) { id } }',
      { t: MARK },
      owner.token,
    )
  ).createContact.id;
  const order = (
    await ok(
      'mutation ($o: WipeInspectionInput) { createWipeInspection(wipeInspection: $o) { id } }',
      {
        o: {
          items: [{ name: MARK }],
          memo: MARK,
          paymentMethod: '銀行振込',
          price: '2500',
          shippingCost: '1000',
        },
      },
      owner.token,
    )
  ).createWipeInspection.id;
  const chief = (
    await ok(
      'mutation ($n: String!) { createStaff(name: $n) { staff { id } } }',
      { n: `${MARK}店長` },
      owner.token,
    )
  ).createStaff.staff.id;
  await ok(
    'mutation ($id: ID!, $pin: String) { updateStaffResponsibility(id: $id, responsible: true, pin: $pin) { validationErrors } }',
    { id: chief, pin: PIN },
    owner.token,
  );
  const confirmation = (
    await ok(
      'mutation ($c: RecordConfirmationInput!) { confirmRecords(confirmation: $c) { validationErrors confirmation { id } } }',
      { c: { staffId: chief, pin: PIN, scope: 'day', day: japanDay(now), note: MARK } },
      owner.token,
    )
  ).confirmRecords.confirmation.id;
  const action = (
    await ok(
      'mutation ($a: CorrectiveActionInput!) { recordCorrectiveAction(correctiveAction: $a) { validationErrors correctiveAction { id } } }',
      {
        a: {
          reportId: report.id,
          kind: 'TASK',
          itemId: plan.task.id,
          action: MARK,
          cause: MARK,
          staffId: chief,
        },
      },
      owner.token,
    )
  ).recordCorrectiveAction.correctiveAction.id;
  const breach = (await ok('{ temperatureBreaches { id } }', {}, owner.token)).temperatureBreaches[0]?.id;
  assert.ok(breach, 'the reading outside the range made a breach');
  await ok(
    'mutation { updateDailyCheckReminder(enabled: false, time: "09:00", openDays: [1, 2]) { validationErrors } }',
    {},
    owner.token,
  );
  ids = [
    plan.staff.id,
    plan.task.id,
    plan.menuGroup.id,
    place,
    report.id!,
    temperature,
    thermometer,
    contact,
    order,
    chief,
    confirmation,
    action,
    breach,
    String(owner.id),
  ];
});
after(() => server?.stop());

/** The scalar fields of a type, and those of its object fields, three levels down. */
function selection(type: GraphQLNamedType, depth = 0): string {
  if (!isObjectType(type)) return '';
  const parts = Object.values(type.getFields()).flatMap((field) => {
    const named = getNamedType(field.type);
    if (isScalarType(named) || isEnumType(named)) return [field.name];
    if (depth >= 3 || field.args.some((a) => isNonNullType(a.type))) return [];
    const inner = selection(named, depth + 1);
    return inner ? [`${field.name} ${inner}`] : [];
  });
  return `{ ${parts.join(' ')} }`;
}

/**
 * A value of the type for the k-th try: ids take each of the first account's
 * ids in turn, texts each of a few shapes its fields take (its serial, a day,
 * a month, a time, a PIN), numbers and flags vary too.
 */
function valueOf(type: GraphQLInputType, k: number): unknown {
  if (isNonNullType(type)) return valueOf(type.ofType, k);
  if (isListType(type)) return [valueOf(type.ofType, k)];
  if (isInputObjectType(type))
    return Object.fromEntries(Object.values(type.getFields()).map((f) => [f.name, valueOf(f.type, k)]));
  if (isEnumType(type)) {
    const values = type.getValues();
    return values[k % values.length].value;
  }
  const now = server.app.services.now();
  const pick = <T>(values: T[]) => values[k % values.length];
  switch (type.name) {
    case 'ID':
      return pick(ids);
    case 'Int':
      return pick([1, 0, 2, 100]);
    case 'Float':
      return pick([1, 4.5, -20]);
    case 'Boolean':
      return k % 2 === 0;
    case 'Upload':
      return null;
    default:
      return pick([
        'x',
        SERIAL,
        japanDay(now),
        japanDay(now).slice(0, 7),
        String(now),
        PIN,
        String(Math.floor(now / 1000)),
      ]);
  }
}

function documentOf(kind: 'query' | 'mutation', field: GraphQLField<unknown, unknown>, k: number) {
  const args = field.args as readonly GraphQLArgument[];
  // The account's own ID, address and password where a field takes them, as a prober would try;
  // only a password change gets the password (it checks the caller's own).
  const known: Record<string, string> = { accountId: owner.accountId, email: owner.email };
  if (field.name === 'changePassword') known.password = owner.password;
  const variables = Object.fromEntries(args.map((a) => [a.name, known[a.name] ?? valueOf(a.type, k)]));
  const declared = args.map((a) => `$${a.name}: ${String(a.type)}`).join(', ');
  const passed = args.map((a) => `${a.name}: $${a.name}`).join(', ');
  const query = `${kind}${declared ? ` (${declared})` : ''} { ${field.name}${passed ? `(${passed})` : ''} ${selection(getNamedType(field.type))} }`;
  return { query, variables };
}

/** Whether an answer holds the first account's texts; its serial counts only where the request did not send it. */
function leaks(answer: string, variables: Record<string, unknown>) {
  return answer.includes(MARK) || (answer.includes(SERIAL) && !JSON.stringify(variables).includes(SERIAL));
}

type Rows = Map<string, Record<string, unknown>[]>;

/**
 * Every row of the first account, read from the database: rows of every
 * table that names the account, rows of the tables under its reports and
 * their versions, and the tables every account shares (companies, prices).
 * Tables of the machinery (throttle counts, jobs, mails queued and sent) are
 * left out; a new table of that kind, which others' requests write to, fails
 * this test until it is named here.
 */
async function ownersRows(): Promise<Rows> {
  const { db } = server.app.services;
  const tables = (await db.introspection.getTables()).filter(
    (table) =>
      !table.isView && (table.schema === undefined || table.schema === 'public' || table.schema === 'main'),
  );
  const reports = (
    await db.selectFrom('reports').select('id').where('account_id', '=', owner.id).execute()
  ).map((row) => row.id);
  const revisions = reports.length
    ? (await db.selectFrom('report_revisions').select('id').where('report_id', 'in', reports).execute()).map(
        (row) => row.id,
      )
    : [];
  const machinery = new Set([
    'throttle_events',
    'jobs',
    'job_schedules',
    'sent_mails',
    'sent_pushes',
    'push_tickets',
    'kysely_migration',
    'kysely_migration_lock',
    'stored_files',
    'queued_mails',
  ]);
  const rows: Rows = new Map();
  for (const table of tables) {
    if (machinery.has(table.name)) continue;
    const columns = table.columns.map((column) => column.name);
    let where;
    if (table.name === 'accounts') where = sql`id = ${owner.id}`;
    else if (columns.includes('account_id')) where = sql`account_id = ${owner.id}`;
    else if (columns.includes('revision_id'))
      where = revisions.length ? sql`revision_id in (${sql.join(revisions)})` : sql`1 = 0`;
    else if (columns.includes('report_id'))
      where = reports.length ? sql`report_id in (${sql.join(reports)})` : sql`1 = 0`;
    else where = sql`1 = 1`;
    const found = await sql<
      Record<string, unknown>
    >`select * from ${sql.table(table.name)} where ${where}`.execute(db);
    const sorted = found.rows
      // A session's last use moves when it is used, which is not a change of the account's records.
      .map(({ last_used_at: _lastUsed, ...row }) => row)
      .map(
        (row) =>
          JSON.parse(
            JSON.stringify(row, (_, value: unknown) => (typeof value === 'bigint' ? String(value) : value)),
          ) as Record<string, unknown>,
      )
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    rows.set(table.name, sorted);
  }
  return rows;
}

function changes(
  before: Rows,
  after: Rows,
  allowed?: (table: string, row: Record<string, unknown>) => boolean,
) {
  const found: string[] = [];
  for (const [table, rows] of after) {
    const keep = (row: Record<string, unknown>) => !allowed?.(table, row);
    const was = JSON.stringify((before.get(table) ?? []).filter(keep));
    const now = JSON.stringify(rows.filter(keep));
    if (was !== now) found.push(`${table}: ${was.slice(0, 300)} → ${now.slice(0, 300)}`);
  }
  return found;
}

/** The other account's token, signed in again when a field (logout, a password change) ended its session. */
async function otherToken(): Promise<string> {
  const still = await server.gql('{ user { id } }', {}, other.token);
  if (still.data?.user) return other.token;
  // Past the sign-in throttle's window: the matrix signs in wrongly on purpose many times.
  server.advanceTime(16 * 60 * 1000);
  const signedIn = await server.gql(LOGIN, { accountId: other.accountId, password: other.password });
  assert.ok(signedIn.data?.login?.accessToken, JSON.stringify(signedIn.errors));
  other.token = signedIn.data.login.accessToken as string;
  return other.token;
}

test('every root field has its line in the access matrix', () => {
  const fields = roots.flatMap((root) => Object.keys(root.getFields()));
  assert.deepEqual(
    fields.filter((name) => !(name in ACCESS)),
    [],
    'root fields without a line',
  );
  assert.deepEqual(
    Object.keys(ACCESS).filter((name) => !fields.includes(name)),
    [],
    'lines for no field',
  );
});

test('nobody signed in and another account get nothing of the account and change nothing of it', async () => {
  const tries = ids.length;
  for (const root of roots) {
    const kind = root === schema.getQueryType() ? 'query' : 'mutation';
    for (const field of Object.values(root.getFields())) {
      const access = ACCESS[field.name];
      const before = await ownersRows();
      for (let k = 0; k < tries; k++) {
        const { query, variables } = documentOf(kind, field, k);
        const anonymous = await server.gql(query, variables);
        const seen = JSON.stringify(anonymous);
        // Not even its row id (the password-reset answer once carried it, with its creation time).
        assert.doesNotMatch(seen, new RegExp(`"id":${owner.id}[,}]`), field.name);
        assert.ok(!leaks(seen, variables), `${field.name} anonymous: ${seen}`);
        // A field for signed-in accounts answers nobody else: an error, and no data.
        if (access === 'signedIn')
          assert.ok(
            anonymous.errors?.length && anonymous.data?.[field.name] == null,
            `${field.name} answers nobody: ${seen.slice(0, 300)}`,
          );
        const theirs = JSON.stringify(await server.gql(query, variables, await otherToken()));
        assert.ok(
          !leaks(theirs, variables),
          `${field.name} as the other account (${JSON.stringify(variables)}): ${theirs}`,
        );
      }
      assert.deepEqual(changes(before, await ownersRows(), CHANGES_BY_DESIGN[field.name]), [], field.name);
    }
  }
});
