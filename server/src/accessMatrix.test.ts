// Every root field of the contract, asked by nobody and by another account
// with the first account's ids: nothing of the first account comes back, and
// nothing of it changes. The documents are built from the schema itself, so a
// new root field runs here as soon as it has a line in ACCESS (and this test
// fails until it has one).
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
import { readSchemaText } from './graphql/schemaPath.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from './testing/testServer.ts';
import { createReport, makePlan, reportOf } from './reports/testing/reportFixtures.ts';

/** Who may ask: anybody, or only a signed-in account (and then only about its own records). */
type Access = 'anybody' | 'signedIn';
/** The first account's row a field's id arguments name when the other account asks. */
type Target = 'staff' | 'task' | 'menuGroup' | 'place' | 'report' | 'temperature' | 'none';

const ACCESS: Record<string, [Access, Target]> = {
  login: ['anybody', 'none'],
  user: ['anybody', 'none'],
  requestSearchingAccountId: ['anybody', 'none'],
  postalAddress: ['anybody', 'none'],
  requestTemperaturesAttachedMail: ['signedIn', 'none'],
  requestReportsAttachedMail: ['signedIn', 'none'],
  requestMonthlyRecordAttachedMail: ['signedIn', 'none'],
  report: ['signedIn', 'report'],
  reports: ['signedIn', 'none'],
  staffs: ['signedIn', 'none'],
  tasks: ['signedIn', 'none'],
  menuGroups: ['signedIn', 'none'],
  places: ['signedIn', 'none'],
  placesWithCurrentTemperatureInfo: ['signedIn', 'none'],
  temperatures: ['signedIn', 'place'],
  temperatureHours: ['signedIn', 'place'],
  bleThermometers: ['signedIn', 'place'],
  usableBleThermometer: ['signedIn', 'none'],
  stoolInspections: ['signedIn', 'none'],
  stoolInspectionParameters: ['signedIn', 'none'],
  wipeInspections: ['signedIn', 'none'],
  wipeInspectionParameters: ['signedIn', 'none'],
  contacts: ['signedIn', 'none'],
  reportRevision: ['signedIn', 'report'],
  recordConfirmations: ['signedIn', 'none'],
  openFailedChecks: ['signedIn', 'none'],
  temperatureBreaches: ['signedIn', 'place'],
  createUser: ['anybody', 'none'],
  updateUser: ['signedIn', 'none'],
  changePassword: ['signedIn', 'none'],
  updateTemperatureAlertMail: ['signedIn', 'none'],
  dailyCheckReminder: ['signedIn', 'none'],
  dailyRecordMissing: ['signedIn', 'none'],
  silentThermometerPlaces: ['signedIn', 'none'],
  updateDailyCheckReminder: ['signedIn', 'none'],
  registerPushToken: ['signedIn', 'none'],
  unregisterPushToken: ['signedIn', 'none'],
  logout: ['anybody', 'none'],
  requestResettingPassword: ['anybody', 'none'],
  createReport: ['signedIn', 'staff'],
  updateReport: ['signedIn', 'report'],
  uploadImage: ['signedIn', 'none'],
  createStaff: ['signedIn', 'none'],
  updateStaff: ['signedIn', 'staff'],
  deleteStaff: ['signedIn', 'staff'],
  createTask: ['signedIn', 'none'],
  updateTask: ['signedIn', 'task'],
  deleteTask: ['signedIn', 'task'],
  createMenuGroup: ['signedIn', 'none'],
  updateMenuGroup: ['signedIn', 'menuGroup'],
  deleteMenuGroup: ['signedIn', 'menuGroup'],
  createPlace: ['signedIn', 'none'],
  updatePlace: ['signedIn', 'place'],
  deletePlace: ['signedIn', 'place'],
  createTemperature: ['signedIn', 'place'],
  deleteTemperature: ['signedIn', 'temperature'],
  createBleThermometer: ['signedIn', 'place'],
  createBleThermometerHistories: ['signedIn', 'place'],
  updateBleThermometer: ['signedIn', 'place'],
  deleteBleThermometer: ['signedIn', 'place'],
  createStoolInspection: ['signedIn', 'staff'],
  createWipeInspection: ['signedIn', 'none'],
  createContact: ['signedIn', 'none'],
  updateStaffResponsibility: ['signedIn', 'staff'],
  confirmRecords: ['signedIn', 'staff'],
  recordCorrectiveAction: ['signedIn', 'report'],
};

const MARK = '秘密マーク';
const schema = buildSchema(readSchemaText());
const roots = [schema.getQueryType()!, schema.getMutationType()!];

let server: TestServer;
let ids: Record<Exclude<Target, 'none'>, string>;
let owner: Awaited<ReturnType<typeof signUpAndConfirm>>;
let other: Awaited<ReturnType<typeof signUpAndConfirm>>;

const ok = async (query: string, variables: Record<string, unknown>, token: string) => {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
};

before(async () => {
  server = await startTestServer();
  owner = await signUpAndConfirm(server, { companyName: `${MARK}食堂` });
  other = await signUpAndConfirm(server);
  const plan = await makePlan(server, owner.token, `${MARK}スタッフ`);
  const report = await createReport(server, owner.token, reportOf(plan, { commentedImages: [] }));
  const place = (
    await ok(
      'mutation ($n: String!) { createPlace(name: $n) { place { id } } }',
      { n: `${MARK}冷蔵庫` },
      owner.token,
    )
  ).createPlace.place.id;
  const temperature = (
    await ok(
      'mutation ($t: TemperatureInput!) { createTemperature(temperature: $t) { temperature { id } } }',
      {
        t: {
          place: { id: place },
          value: 4,
          staff: plan.staff,
          comment: MARK,
          measuredAt: String(Date.now()),
        },
      },
      owner.token,
    )
  ).createTemperature.temperature.id;
  await ok(
    'mutation ($t: String!) { createContact(title: $t, description: $t) { id } }',
    { t: MARK },
    owner.token,
  );
  ids = {
    staff: plan.staff.id,
    task: plan.task.id,
    menuGroup: plan.menuGroup.id,
    place,
    report: report.id!,
    temperature,
  };
});
after(() => server?.stop());

/** The scalar fields of a type, and those of its object fields, two levels down. */
function selection(type: GraphQLNamedType, depth = 0): string {
  if (!isObjectType(type)) return '';
  const parts = Object.values(type.getFields()).flatMap((field) => {
    const named = getNamedType(field.type);
    if (isScalarType(named) || isEnumType(named)) return [field.name];
    if (depth >= 2 || field.args.some((a) => isNonNullType(a.type))) return [];
    const inner = selection(named, depth + 1);
    return inner ? [`${field.name} ${inner}`] : [];
  });
  return `{ ${parts.join(' ')} }`;
}

/** A value of the type: the target's id for ids, something plain otherwise. */
function valueOf(type: GraphQLInputType, id: string): unknown {
  if (isNonNullType(type)) return valueOf(type.ofType, id);
  if (isListType(type)) return [valueOf(type.ofType, id)];
  if (isInputObjectType(type))
    return Object.fromEntries(Object.values(type.getFields()).map((f) => [f.name, valueOf(f.type, id)]));
  if (isEnumType(type)) return type.getValues()[0].value;
  switch (type.name) {
    case 'ID':
      return id;
    case 'Int':
      return 1;
    case 'Float':
      return 1;
    case 'Boolean':
      return true;
    case 'Upload':
      return null;
    default:
      return 'x';
  }
}

function documentOf(kind: 'query' | 'mutation', field: GraphQLField<unknown, unknown>, id: string) {
  const args = field.args as readonly GraphQLArgument[];
  // The account's own ID and address where a field takes them, as a prober would try.
  const known: Record<string, string> = { accountId: owner.accountId, email: owner.email };
  const variables = Object.fromEntries(args.map((a) => [a.name, known[a.name] ?? valueOf(a.type, id)]));
  const declared = args.map((a) => `$${a.name}: ${String(a.type)}`).join(', ');
  const passed = args.map((a) => `${a.name}: $${a.name}`).join(', ');
  const query = `${kind}${declared ? ` (${declared})` : ''} { ${field.name}${passed ? `(${passed})` : ''} ${selection(getNamedType(field.type))} }`;
  return { query, variables };
}

async function ownersRecords() {
  return ok(
    `{ staffs { id name } tasks { id name } menuGroups { id name } places { id name acceptableMaxValue }
       contacts { id title } reports(limit: 10) { id staff { name } } temperatures(placeId: "${ids.place}") { id value } user { name companyName } }`,
    {},
    owner.token,
  );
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
  const before = await ownersRecords();
  for (const root of roots) {
    const kind = root === schema.getQueryType() ? 'query' : 'mutation';
    for (const field of Object.values(root.getFields())) {
      const [access, target] = ACCESS[field.name];
      if (field.name === 'logout' || field.name === 'changePassword') continue;
      const id = target === 'none' ? ids.staff : ids[target];
      const { query, variables } = documentOf(kind, field, id);
      const anonymous = await server.gql(query, variables);
      // Not even its row id (the password-reset answer once carried it, with its creation time).
      assert.doesNotMatch(JSON.stringify(anonymous), new RegExp(`"id":${owner.id}[,}]`), field.name);
      assert.ok(
        !JSON.stringify(anonymous).includes(MARK),
        `${field.name} anonymous: ${JSON.stringify(anonymous)}`,
      );
      // A field for signed-in accounts answers nobody else: an error, and no data.
      if (access === 'signedIn')
        assert.ok(
          anonymous.errors?.length && anonymous.data?.[field.name] == null,
          `${field.name} answers nobody: ${JSON.stringify(anonymous).slice(0, 300)}`,
        );
      const theirs = await server.gql(query, variables, other.token);
      assert.ok(
        !JSON.stringify(theirs).includes(MARK),
        `${field.name} as the other account: ${JSON.stringify(theirs)}`,
      );
    }
  }
  assert.deepEqual(await ownersRecords(), before);
});
