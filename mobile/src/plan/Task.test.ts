/*
 * Runs the task model against a started server under one logged-in account. It separates the two
 * ways a task is turned down: the phone's check returns messages and sends nothing, while the
 * server's refusal is thrown. The tests depend on their order, since the last one counts the task
 * left by the first.
 */
import { ApiClient } from '../api/ApiClient';
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Task } from './Task';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
});
afterAll(() => server?.close());

const receiving = {
  name: '受け入れ',
  description: '包装と温度',
  timing: '納品時',
  errorHandling: '返品する',
  items: ['温度', '期限', '包装'],
};

describe('Task against the server', () => {
  it('creates from blank, lists, updates and deletes', async () => {
    expect(Task.createBlank()).toEqual({
      id: undefined,
      name: '',
      description: '',
      timing: '',
      errorHandling: '',
      items: [],
    });
    expect(await Task.create(receiving)).toBeUndefined();
    expect(await Task.create({ ...receiving, name: '清掃', items: [] })).toBeUndefined();
    const [first, second] = await Task.getAll();
    expect(first).toEqual({ id: expect.stringMatching(/^\d+$/), ...receiving });
    expect(second.name).toBe('清掃');

    const edited = new Task(first);
    // Dropping one item and swapping the other two shows that an update replaces the list and
    // keeps its order.
    edited.items = ['期限', '温度'];
    edited.timing = '毎朝';
    expect(await edited.update()).toBeUndefined();
    await new Task(second).delete();
    expect(await Task.getAll()).toEqual([
      { ...receiving, id: first.id, timing: '毎朝', items: ['期限', '温度'] },
    ]);
  });

  it("returns the phone's messages without sending anything", async () => {
    const getClient = jest.spyOn(ApiClient, 'getClient');
    try {
      // The empty second item gives the first message and the repeated A the second, so the check
      // collects its findings instead of stopping at one.
      expect(await Task.create({ ...receiving, items: ['A', '', 'A'] })).toEqual([
        '入力されていない確認項目があります',
        'Aの確認項目が2つ以上あります',
      ]);
      expect(await new Task({ ...receiving, id: '1', name: '' }).update()).toEqual([
        '名前を入力してください',
      ]);
      expect(getClient).not.toHaveBeenCalled();
    } finally {
      getClient.mockRestore();
    }
  });

  it("throws the server's refusals with their text", async () => {
    // A single blank gets past the phone's check for an empty name, so this refusal comes from the
    // server.
    await expect(Task.create({ ...receiving, name: ' ' })).rejects.toThrow('名前を入力してください');
    await expect(Task.create({ ...receiving, description: 'x'.repeat(1001) })).rejects.toThrow(
      '確認内容は1000文字以内で入力してください',
    );
    const gone = new Task({ ...receiving, id: '999999' });
    await expect(gone.update()).rejects.toThrow('指定された一般的衛生管理が見つかりません');
    await expect(gone.delete()).rejects.toThrow('指定された一般的衛生管理が見つかりません');
    // The one remaining task is the edited one from the first test; none of the refused calls
    // added or removed anything.
    expect(await Task.getAll()).toHaveLength(1);
  });
});
