/*
 * Runs MenuGroup against a started test server with a user signed up and logged in. Saving has
 * three outcomes: undefined on success, a list of messages when the phone's own check refuses, and
 * a thrown error when the server does. The tests share one server and run in order, as the last
 * one counts a group left by the first.
 */
import { ApiClient } from '../api/ApiClient';
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { MenuGroup } from './MenuGroup';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
});
// If the server failed to start, the variable is still undefined, and the optional call keeps that
// failure from being followed by a second one.
afterAll(() => server?.close());

const heated = {
  name: '加熱するもの',
  menus: [
    { name: '唐揚げ', description: '中心温度' },
    { name: 'ハンバーグ', description: '肉汁の色' },
  ],
};

describe('MenuGroup against the server', () => {
  it('creates, lists, updates and deletes', async () => {
    expect(MenuGroup.createBlank()).toEqual({
      id: undefined,
      name: '',
      menus: [{ name: '', description: '' }],
    });
    expect(await MenuGroup.create(heated)).toBeUndefined();
    expect(
      await MenuGroup.create({ name: '生食', menus: [{ name: '刺身', description: '鮮度' }] }),
    ).toBeUndefined();
    const [first, second] = await MenuGroup.getAll();
    expect(first).toEqual({ id: expect.stringMatching(/^\d+$/), ...heated });
    expect(second.name).toBe('生食');

    const edited = new MenuGroup(first);
    // Copied before reversing, because reverse works in place and would change the list the group
    // was built with.
    edited.menus = [...edited.menus].reverse();
    expect(await edited.update()).toBeUndefined();
    await new MenuGroup(second).delete();
    expect(await MenuGroup.getAll()).toEqual([
      { ...heated, id: first.id, menus: [...heated.menus].reverse() },
    ]);
  });

  it("returns the phone's messages without sending anything", async () => {
    const getClient = jest.spyOn(ApiClient, 'getClient');
    try {
      expect(await MenuGroup.create(MenuGroup.createBlank())).toEqual([
        '名前を入力してください',
        'メニュー名が入力されていないメニューあります',
        '確認内容が入力されていないメニューあります',
      ]);
      expect(getClient).not.toHaveBeenCalled();
    } finally {
      getClient.mockRestore();
    }
  });

  it("throws the server's refusals with their text", async () => {
    // The name is a full-width space: it passes the phone's check, so the refusal comes from the
    // server as an error.
    await expect(MenuGroup.create({ ...heated, name: '　' })).rejects.toThrow('名前を入力してください');
    // Names m0 to m100 make 101 menus, one more than the limit.
    const many = Array.from({ length: 101 }, (_, i) => ({ name: `m${i}`, description: 'd' }));
    await expect(MenuGroup.create({ name: 'g', menus: many })).rejects.toThrow(
      'メニューは100個までにしてください',
    );
    const gone = new MenuGroup({ ...heated, id: '999999' });
    await expect(gone.update()).rejects.toThrow('指定された重要管理が見つかりません');
    await expect(gone.delete()).rejects.toThrow('指定された重要管理が見つかりません');
    // The one group is the edited one from the first test; the refused calls added and removed
    // nothing.
    expect(await MenuGroup.getAll()).toHaveLength(1);
  });
});
