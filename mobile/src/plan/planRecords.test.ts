// Task and MenuGroup are the same kind of model: a list kept in creation
// order, checked on the phone first, refused by the server with GraphQL
// errors. One table runs the same checks on both against the real server.
import { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../api/AppConfig';
import { NetworkError } from '../api/NetworkError';
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { MenuGroup, type MenuGroupRecord } from './MenuGroup';
import { Staff } from './Staff';
import { Task, type TaskRecord } from './Task';

/**
 * One server is shared by all the tests of the file; they are kept apart by their accounts.
 */
let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
});
// Each test compares whole lists: it starts on an account of its own.
beforeEach(() => signUpConfirmAndLogin(server));
// `afterAll` runs even when the start failed, and `server` is then still undefined.
afterAll(() => server?.close());

// Refusals and network failures are expected here; the API's debug log of them is not test output.
let quietLog: jest.SpyInstance;
beforeEach(() => {
  quietLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => quietLog.mockRestore());

/**
 * What the shared tests need of a `Task` or `MenuGroup` instance. `update` resolves to the phone's
 * messages or to undefined when the change was stored; `delete` has no messages to give, so its
 * failures can only be thrown.
 */
type Saved = { id?: string; name: string; update(): Promise<string[] | undefined>; delete(): Promise<void> };

/**
 * Everything in which the two models differ, so the test bodies name neither of them. `R` ties the
 * records of a case to its own model.
 */
type ModelCase<R extends { id?: string; name: string }> = {
  getAll(): Promise<R[]>;
  create(record: R): Promise<string[] | undefined>;
  wrap(record: R): Saved & R;
  blank: R;
  record: R;
  other: R;
  /** An edit of `record` and what it is stored as. */
  edit(saved: Saved & R): void;
  /**
   * Must describe the same change as `edit`, written out as a plain record: the test compares it
   * with what the server returns.
   */
  edited(record: R): R;
  /** A record the phone refuses, with its messages. */
  refusedOnPhone: R;
  /**
   * Compared as a complete list, so the order of the messages counts too.
   */
  phoneMessages: string[];
  /** Records the server refuses, with the text of the error. */
  refusedByServer: [R, string][];
  notFound: string;
};

/**
 * Three items in a fixed order, so that the edit below can both drop one and reorder the rest.
 */
const receiving: TaskRecord = {
  name: '受け入れ',
  description: '包装と温度',
  timing: '納品時',
  errorHandling: '返品する',
  items: ['温度', '期限', '包装'],
};
/**
 * Two menus are the least with which reversing the list makes a visible difference.
 */
const heated: MenuGroupRecord = {
  name: '加熱するもの',
  menus: [
    { name: '唐揚げ', description: '中心温度' },
    { name: 'ハンバーグ', description: '肉汁の色' },
  ],
};

const taskCase: ModelCase<TaskRecord> = {
  getAll: () => Task.getAll(),
  create: (record) => Task.create(record),
  wrap: (record) => new Task(record),
  blank: { id: undefined, name: '', description: '', timing: '', errorHandling: '', items: [] },
  record: receiving,
  other: { ...receiving, name: '清掃', items: [] },
  // From 温度, 期限, 包装 this leaves 期限, 温度: the last item is gone and the other two have changed
  // places, so one update covers both removal and order.
  edit: (task) => {
    task.items = ['期限', '温度'];
    task.timing = '毎朝';
  },
  edited: (record) => ({ ...record, timing: '毎朝', items: ['期限', '温度'] }),
  refusedOnPhone: { ...receiving, items: ['A', '', 'A'] },
  phoneMessages: ['入力されていない確認項目があります', 'Aの確認項目が2つ以上あります'],
  refusedByServer: [
    [{ ...receiving, name: 'x'.repeat(1001) }, '名前は1000文字以内で入力してください'],
    [{ ...receiving, description: 'x'.repeat(1001) }, '確認内容は1000文字以内で入力してください'],
  ],
  notFound: '指定された一般的衛生管理が見つかりません',
};

/**
 * Unlike a blank task, which has no items, a blank menu group starts with one empty menu. That is
 * why creating it unchanged gives three messages: one for the group's name and two for that menu.
 * The server's refusals each go one past a limit, with 101 characters against 100 and 101 menus
 * against 100.
 */
const menuGroupCase: ModelCase<MenuGroupRecord> = {
  getAll: () => MenuGroup.getAll(),
  create: (record) => MenuGroup.create(record),
  wrap: (record) => new MenuGroup(record),
  blank: { id: undefined, name: '', menus: [{ name: '', description: '' }] },
  record: heated,
  other: { name: '生食', menus: [{ name: '刺身', description: '鮮度' }] },
  // Reverses a copy and assigns it, because `reverse` works in place and would also change the
  // list that the instance was given.
  edit: (group) => {
    group.menus = [...group.menus].reverse();
  },
  edited: (record) => ({ ...record, menus: [...record.menus].reverse() }),
  refusedOnPhone: MenuGroup.createBlank(),
  phoneMessages: [
    '名前を入力してください',
    'メニュー名が入力されていないメニューあります',
    '確認内容が入力されていないメニューあります',
  ],
  refusedByServer: [
    [{ ...heated, name: 'x'.repeat(101) }, '名前は100文字以内で入力してください'],
    [
      { name: 'g', menus: Array.from({ length: 101 }, (_, i) => ({ name: `m${i}`, description: 'd' })) },
      'メニューは100個までにしてください',
    ],
  ],
  notFound: '指定された重要管理が見つかりません',
};

// The cast narrows both cases to the fields they share; their record types differ, so a common row
// type would not accept them otherwise.
describe.each([
  ['Task', taskCase, () => Task.createBlank()],
  ['MenuGroup', menuGroupCase, () => MenuGroup.createBlank()],
] as [string, ModelCase<{ id?: string; name: string }>, () => unknown][])(
  '%s against the server',
  (_name, model, createBlank) => {
    it('creates from blank, lists in creation order, updates and deletes', async () => {
      expect(createBlank()).toEqual(model.blank);
      const before = await model.getAll();
      expect(await model.create(model.record)).toBeUndefined();
      expect(await model.create(model.other)).toBeUndefined();
      // Skips what the account held beforehand, so the two new records are found whether or not
      // the list started empty.
      const [first, second] = (await model.getAll()).slice(before.length);
      expect(first).toEqual({ id: expect.stringMatching(/^\d+$/), ...model.record });
      expect(second.name).toBe(model.other.name);

      const edited = model.wrap(first);
      model.edit(edited);
      expect(await edited.update()).toBeUndefined();
      await model.wrap(second).delete();
      // The edited record keeps its id and its place after the earlier ones, and the deleted
      // second record is gone.
      expect(await model.getAll()).toEqual([...before, model.edited({ ...model.record, id: first.id })]);
    });

    it("returns the phone's messages without sending anything", async () => {
      // The spy still calls the real method; it only counts. No call means that the check on the
      // phone ended the operation before a client was asked for.
      const getClient = jest.spyOn(ApiClient, 'getClient');
      try {
        expect(await model.create(model.refusedOnPhone)).toEqual(model.phoneMessages);
        expect(await model.wrap({ ...model.refusedOnPhone, id: '1' }).update()).toEqual(model.phoneMessages);
        expect(getClient).not.toHaveBeenCalled();
      } finally {
        // Restored in `finally`, so a failed expectation does not leave the spy in place for later
        // tests.
        getClient.mockRestore();
      }
    });

    it("throws the server's refusals with their text and stores nothing", async () => {
      const before = await model.getAll();
      // The server's refusals are thrown, while the phone's messages above are returned. `toThrow`
      // with a string accepts any error whose message contains it.
      for (const [record, message] of model.refusedByServer) {
        await expect(model.create(record)).rejects.toThrow(message);
      }
      // A record with valid content but an id that is not in the account's list, so the phone's
      // check passes and the refusal concerns the id alone.
      const gone = model.wrap({ ...model.record, id: '999999' });
      await expect(gone.update()).rejects.toThrow(model.notFound);
      await expect(gone.delete()).rejects.toThrow(model.notFound);
      // Comparing with the list read at the start shows that no refused call left a record behind.
      expect(await model.getAll()).toEqual(before);
    });
  },
);

describe('plan models without a reachable server', () => {
  // Only this address is put back: restoring every mock would also undo the test server's.
  let unreachable: jest.ReplaceProperty<string> | undefined;
  // The optional call covers a test that failed before the address was replaced.
  afterEach(() => unreachable?.restore());

  it.each([
    ['Staff.getAll', () => Staff.getAll()],
    ['Staff.create', () => Staff.create('x')],
    ['Task.getAll', () => Task.getAll()],
    ['Task.create', () => Task.create(receiving)],
    ['MenuGroup.getAll', () => MenuGroup.getAll()],
    ['MenuGroup.create', () => MenuGroup.create(heated)],
  ])('%s fails with a NetworkError', async (_name, call) => {
    // Replaced inside the test, after the outer `beforeEach` has signed up and logged in, so that
    // only the call under test meets the unreachable address.
    unreachable = jest.replaceProperty(AppConfig, 'apiUrl', 'http://127.0.0.1:1/graphql');
    await expect(call()).rejects.toThrow(NetworkError);
  });
});
