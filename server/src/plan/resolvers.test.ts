/*
 * Drives the plan's GraphQL operations against one running test server, with staff, tasks and menu
 * groups each in a group of tests. The before hook starts the server and signs up two accounts,
 * owner and other, whose tokens the tests use to show that accounts do not see each other's rows;
 * accountWith makes a further account where a test needs one to itself. Problems arrive in two
 * ways: staff mutations answer with a validationErrors text, read by staffErrors, while tasks and
 * menu groups fail with GraphQL errors, read by refused.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

const STAFFS = 'query { staffs { id name } }';
const CREATE_STAFF =
  'mutation CreateStaff($name: String!) { createStaff(name: $name) { validationErrors staff { id name } } }';
const UPDATE_STAFF =
  'mutation UpdateStaff($id: ID!, $name: String!) { updateStaff(id: $id, name: $name) { validationErrors } }';
const DELETE_STAFF = 'mutation DeleteStaff($id: ID!) { deleteStaff(id: $id) { validationErrors } }';

const TASKS = 'query { tasks { id name description timing errorHandling items } }';
/**
 * The variables are nullable here, unlike the staff ones, so a test can send null for the task or
 * the id and see how the resolver answers.
 */
const CREATE_TASK = 'mutation CreateTask($task: TaskInput) { createTask(task: $task) { id } }';
const UPDATE_TASK =
  'mutation UpdateTask($id: ID, $task: TaskInput) { updateTask(id: $id, task: $task) { id } }';
/**
 * No fields are selected because the answer is a plain value; a successful delete gives true.
 */
const DELETE_TASK = 'mutation DeleteTask($id: ID) { deleteTask(id: $id) }';

const MENU_GROUPS = 'query { menuGroups { id name menus { name description } } }';
const CREATE_MENU_GROUP =
  'mutation CreateMenuGroup($menuGroup: MenuGroupInput) { createMenuGroup(menuGroup: $menuGroup) { id } }';
const UPDATE_MENU_GROUP =
  'mutation UpdateMenuGroup($id: ID, $menuGroup: MenuGroupInput) { updateMenuGroup(id: $id, menuGroup: $menuGroup) { id } }';
const DELETE_MENU_GROUP = 'mutation DeleteMenuGroup($id: ID) { deleteMenuGroup(id: $id) }';

/**
 * Set in the before hook, so they may be read inside tests and hooks but not while the module
 * loads.
 */
let server: TestServer;
let owner: string;
let other: string;

before(async () => {
  server = await startTestServer();
  owner = (await signUpAndConfirm(server)).token;
  other = (await signUpAndConfirm(server)).token;
});
// If the server failed to start, server is still undefined; the optional call keeps this hook from
// adding an error of its own.
after(() => server?.stop());

async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  // The errors are also the assertion's message, so a failing run shows what the server answered.
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Expects the operation to fail and returns its messages joined by line breaks. A test therefore
 * compares one string, whether the server puts two problems in one error or sends an error for
 * each.
 */
async function refused(query: string, variables: Record<string, unknown>, token: string): Promise<string> {
  const answer = await server.gql(query, variables, token);
  assert.ok(answer.errors?.length, `expected a refusal, got ${JSON.stringify(answer.data)}`);
  return answer.errors!.map((e) => e.message).join('\n');
}

/**
 * The default token is evaluated at each call, not when the function is defined, so it picks up
 * the owner set in the before hook.
 */
const staffErrors = async (query: string, variables: Record<string, unknown>, token = owner) => {
  const data = await ok(query, variables, token);
  // Each staff mutation document asks for a single field, so the first value is its result,
  // whether that is createStaff, updateStaff or deleteStaff.
  const text = Object.values(data)[0] as { validationErrors: string };
  // The text is JSON keyed by field, such as {"id":["…"]}. An answer without problems becomes {}
  // before parsing, since JSON.parse would throw on it, and the tests can compare both outcomes
  // with deepEqual.
  return text.validationErrors === '' ? {} : JSON.parse(text.validationErrors);
};

/**
 * A new account holding the given staff, tasks or menu groups, for a test of
 * its own: no test depends on what another one left behind.
 */
async function accountWith(plan: { staffs?: string[]; tasks?: unknown[]; menuGroups?: unknown[] }) {
  const token = (await signUpAndConfirm(server)).token;
  // Rows are added one after another, not in parallel, so their ids follow the order given and
  // tests can pick them from the list by position. Going through ok makes a refused input fail
  // here and not later in the test.
  for (const name of plan.staffs ?? []) await ok(CREATE_STAFF, { name }, token);
  for (const input of plan.tasks ?? []) await ok(CREATE_TASK, { task: input }, token);
  for (const input of plan.menuGroups ?? []) await ok(CREATE_MENU_GROUP, { menuGroup: input }, token);
  return token;
}

/**
 * A task the rules accept, with the same fields the TASKS query returns apart from id, so it
 * serves both as input and as the expected row.
 */
const task = (name: string, items: string[] = []) => ({
  name,
  description: '確認',
  timing: '毎日',
  errorHandling: '報告',
  items,
});

describe('staff', () => {
  test('listed in creation order, per account, with the name rules', async () => {
    // The third name differs from the second by a leading blank only and is still accepted: names
    // are compared without trimming.
    for (const name of ['佐藤', '鈴木', ' 鈴木'])
      assert.deepEqual(await staffErrors(CREATE_STAFF, { name }), {});
    assert.deepEqual(await staffErrors(CREATE_STAFF, { name: '佐藤' }, other), {}, 'names are per account');

    const cases: [string, Record<string, string[]>][] = [
      ['鈴木', { name: ['同じ従業員名が既に登録されています'] }],
      [' 　', { name: ['従業員名を入力してください'] }],
      ['', { name: ['従業員名を入力してください'] }],
      ['あ'.repeat(51), { name: ['従業員名は50文字以内で入力してください'] }],
      // PostgreSQL cannot store it; SQLite could: refused alike.
      ['佐\u0000藤', { name: ['従業員名に使用できない文字が含まれています'] }],
      // Looks like 佐藤 reversed or hides text; SQLite stored a lone surrogate as invalid UTF-8.
      ['佐\u202e藤', { name: ['従業員名に使用できない文字が含まれています'] }],
      ['佐\ud800藤', { name: ['従業員名に使用できない文字が含まれています'] }],
    ];
    // The name is passed as the assertion message to tell which case failed.
    for (const [name, expected] of cases)
      assert.deepEqual(await staffErrors(CREATE_STAFF, { name }), expected, name);
    // The longest name allowed, next to the 51 characters refused above.
    assert.deepEqual(await staffErrors(CREATE_STAFF, { name: 'あ'.repeat(50) }), {});

    const { staffs } = await ok(STAFFS, {}, owner);
    // The exact list also shows that none of the refused names was stored and that ' 鈴木' kept its
    // blank.
    assert.deepEqual(
      staffs.map((s: { name: string }) => s.name),
      ['佐藤', '鈴木', ' 鈴木', 'あ'.repeat(50)],
    );
    // The GraphQL ID type is sent as a string, though the repository's rows hold a number.
    assert.ok(staffs.every((s: { id: unknown }) => typeof s.id === 'string' && /^\d+$/.test(s.id as string)));
    // This list is exact, so it relies on running before the test that adds 同時 to the same
    // account.
    assert.deepEqual(
      (await ok(STAFFS, {}, other)).staffs.map((s: { name: string }) => s.name),
      ['佐藤'],
    );
  });

  test('names that look the same are the same name (compared after NFC)', async () => {
    // が typed as か + the combining sound mark, and the other way round.
    const token = await accountWith({ staffs: ['ガスト', 'か\u3099く'] });
    // The list follows creation order, so the second entry is the name sent as か + the mark.
    const [, second] = (await ok(STAFFS, {}, token)).staffs;
    // Stored composed, sent decomposed.
    assert.deepEqual(await staffErrors(CREATE_STAFF, { name: 'カ\u3099スト' }, token), {
      name: ['同じ従業員名が既に登録されています'],
    });
    // Stored from the decomposed form, sent composed: the same refusal the other way round.
    assert.deepEqual(await staffErrors(CREATE_STAFF, { name: 'がく' }, token), {
      name: ['同じ従業員名が既に登録されています'],
    });
    assert.equal(second.name, 'がく', 'kept in the composed form');
  });

  test("renames, refusing another member's name but not its own", async () => {
    const token = await accountWith({ staffs: ['佐藤', '鈴木'] });
    const [sato, suzuki] = (await ok(STAFFS, {}, token)).staffs;
    // The name is taken by another live member of the same account.
    assert.deepEqual(await staffErrors(UPDATE_STAFF, { id: sato.id, name: suzuki.name }, token), {
      name: ['同じ従業員名が既に登録されています'],
    });
    // Sending the current name again must pass, so the check for a taken name has to leave out the
    // member being renamed.
    assert.deepEqual(await staffErrors(UPDATE_STAFF, { id: sato.id, name: sato.name }, token), {});
    assert.deepEqual(await staffErrors(UPDATE_STAFF, { id: sato.id, name: '佐藤花子' }, token), {});
    assert.deepEqual(await staffErrors(UPDATE_STAFF, { id: sato.id, name: ' ' }, token), {
      name: ['従業員名を入力してください'],
    });
    // One read covers both last steps: the rename to 佐藤花子 took effect and the blank name after it
    // changed nothing.
    assert.equal((await ok(STAFFS, {}, token)).staffs[0].name, '佐藤花子');
  });

  test('deleted members leave the list, free their name and cannot be changed', async () => {
    const token = await accountWith({ staffs: ['佐藤', '鈴木'] });
    const [, suzuki] = (await ok(STAFFS, {}, token)).staffs;
    assert.deepEqual(await staffErrors(DELETE_STAFF, { id: suzuki.id }, token), {});
    const names = (await ok(STAFFS, {}, token)).staffs.map((s: { name: string }) => s.name);
    assert.deepEqual(names, ['佐藤']);
    const notFound = { id: ['指定された従業員が見つかりません'] };
    // A second delete finds no live row, and the error is keyed by id instead of name.
    assert.deepEqual(await staffErrors(DELETE_STAFF, { id: suzuki.id }, token), notFound);
    assert.deepEqual(await staffErrors(UPDATE_STAFF, { id: suzuki.id, name: '鈴木次郎' }, token), notFound);
    // A deleted member does not hold on to the name, so a new one can take it.
    assert.deepEqual(await staffErrors(CREATE_STAFF, { name: '鈴木' }, token), {});

    // The API no longer shows the deleted member, so the row is read straight from the database,
    // with the string id turned back into a number.
    const row = await server.app.services.db
      .selectFrom('staffs')
      .select(['name', 'deleted_at'])
      .where('id', '=', Number(suzuki.id))
      .executeTakeFirst();
    // This also shows that the refused rename to 鈴木次郎 did not touch the row.
    assert.equal(row?.name, '鈴木', 'the deleted row keeps what it held');
    assert.ok(row?.deleted_at);
  });

  test('the same name sent several times at once is added once', async () => {
    // All five requests are started before any is awaited, so they overlap. If the check for a
    // taken name and the insert could interleave between requests, more than one of them would
    // succeed.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => staffErrors(CREATE_STAFF, { name: '同時' }, other)),
    );
    // Exactly one answer is free of errors; the list read next confirms that a single row exists.
    assert.equal(answers.filter((errors) => Object.keys(errors).length === 0).length, 1);
    assert.equal(
      (await ok(STAFFS, {}, other)).staffs.filter((s: { name: string }) => s.name === '同時').length,
      1,
    );
  });

  test("another account's staff are not found, and stay as they were", async () => {
    const token = await accountWith({ staffs: ['佐藤'] });
    const before = (await ok(STAFFS, {}, token)).staffs;
    const notFound = { id: ['指定された従業員が見つかりません'] };
    // The first id is real but belongs to another account. The rest are ids no row has: zero, a
    // negative, a word, and a 20-digit number too large for a 64-bit integer. They all get the
    // same answer, so a caller cannot tell a foreign id from one that does not exist.
    for (const id of [before[0].id, '0', '-1', 'abc', '99999999999999999999']) {
      assert.deepEqual(await staffErrors(UPDATE_STAFF, { id, name: '乗っ取り' }, other), notFound, id);
      assert.deepEqual(await staffErrors(DELETE_STAFF, { id }, other), notFound, id);
    }
    // Neither the renames nor the deletes sent by the other account had an effect.
    assert.deepEqual((await ok(STAFFS, {}, token)).staffs, before);
  });
});

describe('tasks', () => {
  test('kept with their items in order, per account', async () => {
    await ok(CREATE_TASK, { task: task('受け入れ', ['温度', '期限', '包装']) }, owner);
    // The input may carry an id, which creating ignores; the list below is compared without ids,
    // and the update further down tests the same point.
    await ok(CREATE_TASK, { task: { ...task('清掃'), id: '123' } }, owner);
    const { tasks } = await ok(TASKS, {}, owner);
    // Ids are assigned by the server, so they are dropped before comparing.
    assert.deepEqual(
      tasks.map(({ id: _, ...rest }: { id: string }) => rest),
      [task('受け入れ', ['温度', '期限', '包装']), task('清掃')],
    );
    assert.deepEqual((await ok(TASKS, {}, other)).tasks, []);

    // The id argument names the first task while the id inside the input names the second. The new
    // items are also reordered and one shorter, which shows that the list is replaced, not merged.
    await ok(
      UPDATE_TASK,
      { id: tasks[0].id, task: { ...task('受け入れ', ['期限', '温度']), id: tasks[1].id } },
      owner,
    );
    const updated = (await ok(TASKS, {}, owner)).tasks;
    assert.deepEqual(updated[0].items, ['期限', '温度']);
    assert.deepEqual(updated[1], tasks[1], 'the id argument decides, not the one inside the task');
  });

  test("the phone's checks and the size bounds are repeated, storing nothing", async () => {
    // The account needs one stored task so that the same bad inputs can be sent as updates too.
    const token = await accountWith({ tasks: [task('受け入れ', ['温度'])] });
    const before = (await ok(TASKS, {}, token)).tasks;
    const [first] = before;
    // Label, raw input, expected messages in the order the rules give them. A missing task answers
    // like one with blank texts, and a null item counts as one not filled in, so neither ends in
    // an unrelated error.
    const cases: [string, unknown, string][] = [
      [
        'blank texts',
        { name: ' ', description: '', timing: '', errorHandling: '' },
        '名前を入力してください\n確認内容を入力してください\n時期を入力してください\n問題があった場合を入力してください',
      ],
      [
        'no task at all',
        null,
        '名前を入力してください\n確認内容を入力してください\n時期を入力してください\n問題があった場合を入力してください',
      ],
      [
        'blank and repeated items',
        task('n', ['A', '', 'A', 'A', '']),
        '入力されていない確認項目があります\nAの確認項目が2つ以上あります',
      ],
      ['null item', task('n', [null as unknown as string]), '入力されていない確認項目があります'],
      [
        'oversized text',
        { ...task('n'), errorHandling: 'x'.repeat(1001) },
        '問題があった場合は1000文字以内で入力してください',
      ],
      ['oversized item', task('n', ['x'.repeat(101)]), '確認項目は100文字以内で入力してください'],
      [
        'NUL characters',
        { ...task('n\u0000'), items: ['a\u0000'] },
        '名前に使用できない文字が含まれています\n確認項目に使用できない文字が含まれています',
      ],
      [
        'too many items',
        task(
          'n',
          Array.from({ length: 51 }, (_, i) => `項目${i}`),
        ),
        '確認項目は50個までにしてください',
      ],
    ];
    // Each input is refused alike when creating and when updating an existing task.
    for (const [name, input, message] of cases) {
      assert.equal(await refused(CREATE_TASK, { task: input }, token), message, name);
      assert.equal(await refused(UPDATE_TASK, { id: first.id, task: input }, token), message, name);
    }
    // Numbers or an object where a text belongs, and a field the input does not know. Only the
    // refusal is asserted, not its wording.
    for (const wrong of [
      { ...task('n'), items: [1, 2] },
      { ...task('n'), name: { text: 'x' } },
      { ...task('n'), unknown: 'x' },
    ]) {
      await refused(CREATE_TASK, { task: wrong }, token);
    }
    // The stored task is unchanged after the whole run of refused creates and updates.
    assert.deepEqual((await ok(TASKS, {}, token)).tasks, before);
  });

  test("another account's tasks are not found; deleted ones leave the list", async () => {
    const token = await accountWith({ tasks: [task('受け入れ'), task('清掃')] });
    const before = (await ok(TASKS, {}, token)).tasks;
    // A null id and one that is not a number are answered like another account's id.
    for (const id of [before[0].id, null, 'x']) {
      assert.equal(
        await refused(UPDATE_TASK, { id, task: task('乗っ取り') }, other),
        '指定された一般的衛生管理が見つかりません',
      );
      assert.equal(await refused(DELETE_TASK, { id }, other), '指定された一般的衛生管理が見つかりません');
    }
    assert.deepEqual((await ok(TASKS, {}, token)).tasks, before);

    assert.equal((await ok(DELETE_TASK, { id: before[0].id }, token)).deleteTask, true);
    // Only the deleted task is gone; the other is returned exactly as before.
    assert.deepEqual((await ok(TASKS, {}, token)).tasks, before.slice(1));
    // Once deleted, a task is not found even by its own account, so an update cannot bring it
    // back.
    assert.equal(
      await refused(UPDATE_TASK, { id: before[0].id, task: task('復活') }, token),
      '指定された一般的衛生管理が見つかりません',
    );
    assert.equal(
      await refused(DELETE_TASK, { id: before[0].id }, token),
      '指定された一般的衛生管理が見つかりません',
    );
  });
});

describe('menu groups', () => {
  // Shared by the tests in this group, so it must not be changed in place: reverse works on the
  // array itself, which is why the tests copy it first.
  const menus = [
    { name: '唐揚げ', description: '中心温度' },
    { name: 'ハンバーグ', description: '肉汁' },
  ];

  test('kept with their menus in order, per account; deleted ones leave the list', async () => {
    await ok(CREATE_MENU_GROUP, { menuGroup: { name: '加熱', menus } }, owner);
    await ok(
      CREATE_MENU_GROUP,
      { menuGroup: { name: '生食', menus: [{ name: '刺身', description: '鮮度' }] } },
      owner,
    );
    const { menuGroups } = await ok(MENU_GROUPS, {}, owner);
    // Name and menus are paired up to leave the server's ids out of the comparison.
    assert.deepEqual(
      menuGroups.map((g: { name: string; menus: unknown }) => [g.name, g.menus]),
      [
        ['加熱', menus],
        ['生食', [{ name: '刺身', description: '鮮度' }]],
      ],
    );
    assert.deepEqual((await ok(MENU_GROUPS, {}, other)).menuGroups, []);

    await ok(
      UPDATE_MENU_GROUP,
      {
        id: menuGroups[0].id,
        menuGroup: { id: menuGroups[0].id, name: '加熱する', menus: [...menus].reverse() },
      },
      owner,
    );
    // Order is part of what is kept: the reversed menus come back reversed.
    assert.deepEqual((await ok(MENU_GROUPS, {}, owner)).menuGroups[0].menus, [...menus].reverse());

    // Sent with the other account's token, so the owner's real id is no better than null.
    for (const id of [menuGroups[0].id, null]) {
      assert.equal(
        await refused(UPDATE_MENU_GROUP, { id, menuGroup: { name: 'x', menus } }, other),
        '指定された重要管理が見つかりません',
      );
      assert.equal(await refused(DELETE_MENU_GROUP, { id }, other), '指定された重要管理が見つかりません');
    }
    assert.equal((await ok(DELETE_MENU_GROUP, { id: menuGroups[1].id }, owner)).deleteMenuGroup, true);
    // The remaining name shows the owner's rename in place and the other account's attempt to
    // write x without effect.
    assert.deepEqual(
      (await ok(MENU_GROUPS, {}, owner)).menuGroups.map((g: { name: string }) => g.name),
      ['加熱する'],
    );
  });

  test("the phone's checks and the size bounds are repeated, storing nothing", async () => {
    const token = await accountWith({ menuGroups: [{ name: '加熱', menus }] });
    const before = (await ok(MENU_GROUPS, {}, token)).menuGroups;
    // The repeated menus differ in their descriptions, so the name alone decides. A null menu is
    // reported as lacking both its name and its description.
    const cases: [string, unknown, string][] = [
      [
        'blank group',
        { name: '', menus: [{ name: '', description: '' }] },
        '名前を入力してください\nメニュー名が入力されていないメニューあります\n確認内容が入力されていないメニューあります',
      ],
      [
        'repeated menu names',
        { name: 'g', menus: [menus[0], { ...menus[0], description: '別' }] },
        '唐揚げのメニュー名が2つ以上あります',
      ],
      [
        'null menu',
        { name: 'g', menus: [null] },
        'メニュー名が入力されていないメニューあります\n確認内容が入力されていないメニューあります',
      ],
      ['oversized name', { name: 'x'.repeat(101), menus }, '名前は100文字以内で入力してください'],
      [
        'NUL characters',
        { name: 'g\u0000', menus: [{ name: 'm', description: 'd\u0000' }] },
        '名前に使用できない文字が含まれています\n確認内容に使用できない文字が含まれています',
      ],
      [
        'too many menus',
        { name: 'g', menus: Array.from({ length: 101 }, (_, i) => ({ name: `m${i}`, description: 'd' })) },
        'メニューは100個までにしてください',
      ],
    ];
    // As with tasks, creating and updating must give the same messages.
    for (const [name, input, message] of cases) {
      assert.equal(await refused(CREATE_MENU_GROUP, { menuGroup: input }, token), message, name);
      assert.equal(
        await refused(UPDATE_MENU_GROUP, { id: before[0].id, menuGroup: input }, token),
        message,
        name,
      );
    }
    // A number is not accepted as a menu name.
    await refused(
      CREATE_MENU_GROUP,
      { menuGroup: { name: 'g', menus: [{ name: 1, description: 'd' }] } },
      token,
    );
    // The group is still as it was set up, and no refused one was added beside it.
    assert.deepEqual((await ok(MENU_GROUPS, {}, token)).menuGroups, before);
  });
});

test('every plan operation asks for a signed-in account', async () => {
  // One read and one write each for staff, tasks and menu groups. The variables fit each
  // operation's declaration, so the refusal is not about the input's shape. The const assertion
  // keeps each entry a pair, which lets query be typed as a string.
  for (const [query, variables] of [
    [STAFFS, {}],
    [CREATE_STAFF, { name: 'x' }],
    [TASKS, {}],
    [CREATE_TASK, { task: task('x') }],
    [MENU_GROUPS, {}],
    [DELETE_MENU_GROUP, { id: '1' }],
  ] as const) {
    assert.equal(await refused(query, variables, ''), 'ログインしてください');
  }
});
