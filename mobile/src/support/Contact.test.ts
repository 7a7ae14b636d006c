/*
 * Tests contacts partly against a running test server: labels and date conversion need no request,
 * while sending and listing go through the logged-in session set up once for the whole file.
 */
import dayjs from 'dayjs';

import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Contact } from './Contact';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
});
afterAll(() => server?.close());

describe('Contact', () => {
  // The last two cases show the fallback: an unknown state and a missing one are both labelled as
  // requested.
  test.each([
    ['finished', '完了'],
    ['progress', '対応中'],
    ['requested', '依頼中'],
    ['shipped', '依頼中'],
    [undefined, '依頼中'],
  ])('state %s is labelled %s', (state, label) => {
    expect(Contact.getStateLabel(state)).toBe(label);
  });

  test('createdAt "0" is 1970/01/01 09:00 in Japan; a date-time is taken over', () => {
    const record = { id: '1', title: 't', description: 'd', state: 'requested', createdAt: '0' };
    expect(new Contact(record).createdAt.format('YYYY/MM/DD HH:mm送信')).toBe('1970/01/01 09:00送信');
    const when = dayjs();
    // Compares identity, not just the time: a date-time given in must be the very same object
    // afterwards.
    expect(new Contact({ ...record, createdAt: when }).createdAt).toBe(when);
  });

  test('sends contacts and reads them back newest first; a refusal is thrown', async () => {
    await Contact.create('一件目', '本文1');
    // A single blank is accepted as a title, whereas the empty title below is refused.
    await Contact.create(' ', '本文2');
    const contacts = await Contact.getAll();
    expect(contacts.map((c) => [c.title, c.description, c.state])).toEqual([
      [' ', '本文2', 'requested'],
      ['一件目', '本文1', 'requested'],
    ]);
    await expect(Contact.create('', '本文')).rejects.toThrow('タイトルと本文を入力してください');
  });
});
