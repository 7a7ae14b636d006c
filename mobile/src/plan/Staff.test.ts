/*
 * Runs the staff model against a started server under a freshly signed-up account, so the GraphQL
 * documents, the decoding of refusals and the server's own rules are checked together. The tests
 * share that server and login, and records made in one stay for the next, which is why the listing
 * test measures against what was there before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../api/ApiClient';
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Staff } from './Staff';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
});
afterAll(() => server?.close());

describe('Staff against the server', () => {
  it('creates, lists in creation order, renames and deletes', async () => {
    const before = await Staff.getAll();
    expect(await Staff.create('佐藤')).toBeUndefined();
    expect(await Staff.create('鈴木')).toBeUndefined();
    // Dropping the rows counted earlier leaves just the two new ones, in this order only because
    // the server lists by creation.
    const [sato, suzuki] = (await Staff.getAll()).slice(before.length);
    expect([sato, suzuki]).toEqual([
      { id: expect.stringMatching(/^\d+$/), name: '佐藤' },
      { id: expect.stringMatching(/^\d+$/), name: '鈴木' },
    ]);
    expect(Object.keys(sato)).toEqual(['id', 'name']);

    const renamed = new Staff(sato);
    renamed.name = '佐藤花子';
    expect(await renamed.save()).toBeUndefined();
    expect(await new Staff(suzuki).delete()).toBeUndefined();
    // Comparing the whole list shows that the renamed row kept its id and place, and that the
    // deletion took away no other row.
    expect(await Staff.getAll()).toEqual([...before, { id: sato.id, name: '佐藤花子' }]);
  });

  it("returns the server's refusals as validation-error objects", async () => {
    await Staff.create('高橋');
    expect(await Staff.create(' ')).toEqual({ name: ['従業員名を入力してください'] });
    expect(await Staff.create('高橋')).toEqual({ name: ['同じ従業員名が既に登録されています'] });
    const gone = new Staff({ id: '999999', name: 'x' });
    expect(await gone.save()).toEqual({ id: ['指定された従業員が見つかりません'] });
    expect(await gone.delete()).toEqual({ id: ['指定された従業員が見つかりません'] });
  });

  it("fails with the server's text when signed out", async () => {
    // The token is read before it is cleared, because the finally block needs it to restore the
    // login.
    const token = await AsyncStorage.getItem('accessToken');
    await ApiClient.clearAccessToken();
    // The refusals are expected; the API's debug log of them is not test output.
    const quietLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(Staff.getAll()).rejects.toThrow('ログインしてください');
      await expect(Staff.create('x')).rejects.toThrow('ログインしてください');
    } finally {
      quietLog.mockRestore();
      await ApiClient.saveAccessToken(token);
    }
  });
});
