/*
 * Checks the state labels and the models of both inspection kinds on their own, then places orders
 * on a test server and reads them back. One server with one logged-in account serves the whole
 * file. The last test builds on its own earlier steps: the staff it creates are ordered for, and
 * the orders it places are the ones it expects in the lists.
 */
import dayjs from 'dayjs';

import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Staff } from '../plan/Staff';
import { StoolInspection } from './StoolInspection';
import { WipeInspection } from './WipeInspection';
import { WipeInspectionItem } from './WipeInspectionItem';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
});
// If the server failed to start, the variable is still undefined, and the optional call keeps a
// second error from hiding the first.
afterAll(() => server?.close());

describe('inspection states', () => {
  // The name toString is inherited by ordinary objects, so a careless table lookup would return a
  // function instead of the fallback label.
  test.each([
    ['requested', '依頼中'],
    ['shipped', '発送済'],
    ['progress', '検査中'],
    ['finished', '完了'],
    ['lost', '未定義'],
    ['toString', '未定義'],
    [undefined, '未定義'],
  ])('%s is labelled %s for both kinds', (state, label) => {
    expect(StoolInspection.getStateLabel(state)).toBe(label);
    expect(WipeInspection.getStateLabel(state)).toBe(label);
  });
});

describe('inspection models', () => {
  test('an order built from another keeps its createdAt date-time; text becomes a local date-time', () => {
    const placed = dayjs('2024-05-06T07:08:00+09:00');
    const record = {
      id: '1',
      staffs: [],
      memo: '',
      paymentMethod: '',
      price: '0',
      shippingCost: '0',
      state: 'requested',
      createdAt: placed,
    };
    // Compares identity: the same date-time object is kept, not an equal copy.
    expect(new StoolInspection(record).createdAt).toBe(placed);
    const fromText = new WipeInspection({ ...record, items: [], createdAt: '0' });
    // Time 0 reads as 09:00 only in Japan's time zone, so the test relies on that setting.
    expect(fromText.createdAt.format('YYYY/MM/DD HH:mm')).toBe('1970/01/01 09:00');
    // A round trip through toParam must bring back the same instant.
    expect(new WipeInspection(fromText.toParam()).createdAt.valueOf()).toBe(0);
  });

  test('an empty swab site has the empty text as its name', () => {
    expect(WipeInspectionItem.createEmptyItem().name).toBe('');
  });

  test('against the server: parameters, orders in the order given, newest first, refusals thrown', async () => {
    expect(await StoolInspection.getParameters()).toEqual({
      price: '500',
      paymentMethods: ['銀行振込', '代金引換'],
      shippingCost: '1000',
    });
    await Staff.create('佐藤');
    await Staff.create('鈴木');
    const [sato, suzuki] = await Staff.getAll();
    // The staff are passed in reverse to show that the given order is kept. The price is the
    // total, 2 x 500.
    await StoolInspection.create([suzuki, sato], 'メモ', '代金引換', '1000', '1000');
    const [order] = await StoolInspection.getAll();
    expect(order).toBeInstanceOf(StoolInspection);
    expect(order.staffs).toEqual([suzuki, sato]);
    expect([order.price, order.shippingCost, order.state, order.memo]).toEqual([
      '1000',
      '1000',
      'requested',
      'メモ',
    ]);
    expect(Math.abs(order.createdAt.diff(dayjs(), 'minute'))).toBeLessThan(5);

    // One staff member costs 500, so a total of 1 is refused, and the refusal must reach the
    // caller as a rejection.
    await expect(StoolInspection.create([sato], '', '代金引換', '1', '1000')).rejects.toThrow(
      '料金が変更された可能性があります',
    );

    await WipeInspection.create([new WipeInspectionItem('まな板')], '', '銀行振込', '2500', '1000');
    await WipeInspection.create(
      [new WipeInspectionItem('蛇口'), new WipeInspectionItem('シンク')],
      '',
      '銀行振込',
      '5000',
      '1000',
    );
    const wipes = await WipeInspection.getAll();
    // The order placed second comes first, while the sites within it stay as they were given.
    expect(wipes.map((w) => w.items.map((i) => i.name))).toEqual([['蛇口', 'シンク'], ['まな板']]);
    expect(wipes[0].items[0]).toBeInstanceOf(WipeInspectionItem);
    expect((await WipeInspection.getParameters()).price).toBe('2500');
  });
});
