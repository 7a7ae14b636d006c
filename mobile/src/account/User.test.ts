/*
 * Exercises the account calls, the stored session and the field checks against a test server
 * started once for the whole run. Most tests sign up an account, follow its mailed link and log in
 * through `signUpConfirmAndLogin`, then compare what the server answers, what lies in AsyncStorage
 * and what `UserSession` serves from its cache. The phone side is emptied before each test, but
 * nothing here resets the server, so accounts from earlier tests stay on it. The `validate` tests
 * at the end call `UserChecks` directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  startServer,
  signUpConfirmAndLogin,
  newSignupRecord,
  type AppTestServer,
} from '../../jest/testServer';
import { nodeFetch } from '../../jest/nodeFetch';
import { ApiClient } from '../api/ApiClient';
import { NetworkError } from '../api/NetworkError';
import * as requestModule from '../api/request';
import { User, type UserAnswer } from './User';
import { UserApi } from './UserApi';
import { UserChecks } from './UserChecks';
import { UserSession } from './UserSession';

/**
 * The access token is kept out of this list and added in `storedSession`, so the logout test can
 * compare the record's keys by themselves.
 */
const STORED_KEYS = ['id', 'name', 'email', 'accountId', 'companyName', 'companyUserId'];

/**
 * Missing keys come back as null, so a signed-out phone gives an object whose values are all null.
 */
async function storedSession() {
  return Object.fromEntries(await AsyncStorage.multiGet([...STORED_KEYS, 'accessToken']));
}

/**
 * Returns the error instead of throwing it, so that a test can check its message and its class in
 * turn.
 */
async function failureOf(run: () => Promise<unknown>): Promise<Error> {
  try {
    await run();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // operation had failed.
  throw new Error('expected the operation to fail');
}

let server: AppTestServer;

beforeAll(async () => {
  // Starting the server gets 90 seconds, far more than Jest's default limit for a hook.
  server = await startServer();
}, 90000);

afterAll(async () => {
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second one.
  await server?.close();
});

beforeEach(async () => {
  // Clearing AsyncStorage alone would not reach the record `UserSession` holds in memory. The
  // clear that follows also drops the tutorial flag, which a logout keeps.
  await UserSession.removeUserInfo();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.log).mockRestore();
});

describe('checkLoginState', () => {
  it('answers "no" without a token and "yes" for a confirmed, signed-in account', async () => {
    expect(await UserApi.checkLoginState()).toBe('no');
    const record = await signUpConfirmAndLogin(server);
    expect(await UserApi.checkLoginState()).toBe('yes');

    // The check leaves the full record in the cache: the store is not read again.
    const multiGet = jest.mocked(AsyncStorage.multiGet); // the storage mock's own jest.fn
    // Drops the calls made while signing in and checking, so that the assertion sees just those of
    // `loadCurrent`.
    multiGet.mockClear();
    const user = await UserSession.loadCurrent();
    // Each `multiGet` call takes a list of keys. The lists are flattened into one, and 'name' in
    // it would mean that the record was read from the store.
    expect(multiGet.mock.calls.flatMap(([keys]) => keys)).not.toContain('name');
    expect(user).toMatchObject({
      name: record.name,
      accountId: record.accountId,
      city: record.city,
      tel: record.tel,
    });
    expect(user.isBelongingToCompany()).toBe(false);
  });

  it('answers "hasInvalidToken" for a token the server does not know, and keeps it', async () => {
    await ApiClient.saveAccessToken('forged-token-0123456789');
    expect(await UserApi.checkLoginState()).toBe('hasInvalidToken');
    // The token is not thrown away by the check; removing it is left to the caller.
    expect(await AsyncStorage.getItem('accessToken')).toBe('forged-token-0123456789');
    expect((await failureOf(() => UserApi.fetch())).message).toBe('無効なアカウントです');
  });

  it('answers "networkError" with the server down, keeps the token and serves the stored fields only', async () => {
    // As at a start-up after signing in: keys stored, nothing cached yet.
    const record = await signUpConfirmAndLogin(server);
    const token = await AsyncStorage.getItem('accessToken');

    // From here on requests cannot reach the server, so the user below can come just from what the
    // login stored.
    await server.stop();
    try {
      expect(await UserApi.checkLoginState()).toBe('networkError');
      expect(await AsyncStorage.getItem('accessToken')).toBe(token);
      const user = await UserSession.loadCurrent();
      expect(user).toMatchObject({ name: record.name, email: record.email, accountId: record.accountId });
      // AsyncStorage holds texts, so the ID has to be turned back into a number on loading.
      expect(typeof user.id).toBe('number');
      // City and telephone are not among the stored keys, so they stay undefined until the server
      // can be asked.
      expect(user.city).toBeUndefined();
      expect(user.tel).toBeUndefined();
      // The login stored an empty text here. Converted blindly with `Number` it would become 0,
      // which counts as a company account.
      expect(user.companyUserId).toBeUndefined();
      expect(await failureOf(() => UserApi.fetch())).toBeInstanceOf(NetworkError);
    } finally {
      // Runs even when an assertion above fails; otherwise the later tests would find no server.
      await server.restart();
    }
    // The token kept through the outage works again without a new login.
    expect(await UserApi.checkLoginState()).toBe('yes');
  });
});

describe('login', () => {
  it('is refused until the sign-up link is followed', async () => {
    const record = newSignupRecord();
    expect(await UserApi.signup(record)).toBeUndefined();
    // Signing up alone gives no token; that takes the confirmation link and a login.
    expect(await ApiClient.presentAccessToken()).toBe(false);
    // The server tells the owner what is missing; nothing is stored either way.
    const early = await failureOf(() => UserApi.login(record.accountId, record.password));
    expect(early.message).toMatch(/メール/);
    // The server did answer, so this refusal must not look like a lost connection.
    expect(early).not.toBeInstanceOf(NetworkError);
    expect(await ApiClient.presentAccessToken()).toBe(false);

    // Following the mailed link is what confirms the account; the same login then succeeds.
    await nodeFetch(server.mailLink(record.email, '/confirm?token='));
    await UserApi.login(record.accountId, record.password);
    const stored = await storedSession();
    expect(stored).toMatchObject({
      name: record.name,
      email: record.email,
      accountId: record.accountId,
      companyName: record.companyName,
      companyUserId: null, // the mock store reads the stored empty text back as null
    });
    // Stored as decimal digits, since AsyncStorage takes texts.
    expect(stored.id).toMatch(/^\d+$/);
    expect(await ApiClient.presentAccessToken()).toBe(true);
    // The cache stays empty until the start screen's check fills it.
    expect((await UserSession.loadCurrent()).city).toBeUndefined();
  });

  it.each([
    ['a wrong password', (accountId: string) => [accountId, 'wrong password 1']],
    ['an unknown account ID', () => ['nobody-here', 'correct horse 1']],
    ['empty texts', () => ['', '']],
  ])('with %s answers the wrong-pair text and stores nothing', async (_case, pair) => {
    // Signing in first provides a real account, so that the first case fails for its password and
    // not for an unknown ID.
    const record = await signUpConfirmAndLogin(server);
    // Removes what that sign-in stored. Without this the last check would find the earlier session
    // and fail.
    await UserSession.removeUserInfo();
    // The pair is built by a function because the account ID is not known until the account
    // exists.
    const [accountId, password] = pair(record.accountId);
    const error = await failureOf(() => UserApi.login(accountId, password));
    // The three cases share one text, so the answer does not tell whether the account ID exists.
    expect(error.message).toBe('アカウントIDとパスワードの組み合わせをお確かめください');
    expect(Object.values(await storedSession()).every((value) => value === null)).toBe(true);
  });
});

describe('saveUserInfo', () => {
  // Has just the fields that saving requires plus an account ID; the cases below spoil one
  // required field each.
  const complete: UserAnswer = {
    id: 7,
    name: '花子',
    email: 'h@velmori.example',
    accessToken: 'new-token',
    accountId: 'h',
  };

  // Both undefined and the empty text count as missing.
  it.each([
    ['id', { id: undefined }],
    ['name', { name: '' }],
    ['email', { email: undefined }],
    ['accessToken', { accessToken: '' }],
  ])('refuses a record without %s and keeps the previous token', async (_field, change) => {
    await ApiClient.saveAccessToken('previous-token');
    const error = await failureOf(() => UserSession.saveUserInfo({ ...complete, ...change }));
    expect(error.message).toBe('Error: cannot save undefined field');
    // The old token and the absent name show that the record is checked before anything is
    // written, so a refusal cannot leave half of a new session.
    expect(await AsyncStorage.getItem('accessToken')).toBe('previous-token');
    expect(await AsyncStorage.getItem('name')).toBeNull();
  });

  // Zero is falsy, so both saving and `isBelongingToCompany` must ask whether the ID is present,
  // not whether it is truthy.
  it('stores a company user ID of 0 as a company account', async () => {
    await UserSession.saveUserInfo({ ...complete, companyUserId: 0 });
    expect(await AsyncStorage.getItem('companyUserId')).toBe('0');
    const user = await UserSession.loadCurrent();
    expect(user).toMatchObject({ id: 7, companyUserId: 0 });
    expect(user.isBelongingToCompany()).toBe(true);
    expect(new User({ id: 7 }).isBelongingToCompany()).toBe(false);
  });
});

it('logout ends the session and keeps the tutorial flag', async () => {
  expect(await UserSession.wasShownTutorialBeforeLogin()).toBeUndefined();
  await UserSession.shewTutorialBeforeLogin();
  await signUpConfirmAndLogin(server);
  expect(await UserApi.checkLoginState()).toBe('yes');
  // Remembered before the logout removes it from the store, to try it on the server afterwards.
  const token = (await AsyncStorage.getItem('accessToken'))!;

  await UserSession.logout();
  expect(await ApiClient.presentAccessToken()).toBe(false);
  // `multiGet` returns key and value pairs in the order asked for, so each key is expected with
  // null.
  expect(await AsyncStorage.multiGet(STORED_KEYS)).toEqual(STORED_KEYS.map((key) => [key, null]));
  expect((await UserSession.loadCurrent()).name).toBeUndefined();
  // The flag belongs to the installation and not to the account, so the tutorial does not open
  // again after a logout.
  expect(await UserSession.wasShownTutorialBeforeLogin()).toBe('yes');
  expect(await UserApi.checkLoginState()).toBe('no');

  // The server ended the session too: the old token opens nothing.
  await ApiClient.saveAccessToken(token);
  // Putting the old token back separates the two effects: had the logout cleared just the phone,
  // the answer would be 'yes'.
  expect(await UserApi.checkLoginState()).toBe('hasInvalidToken');
  await ApiClient.clearAccessToken();
});

it('logout signs out on the phone also when the server cannot end the session (older servers)', async () => {
  await signUpConfirmAndLogin(server);
  // Fails one call of `mutate` and then falls back to the real function.
  const refused = jest
    .spyOn(requestModule, 'mutate')
    .mockRejectedValueOnce(new Error('Cannot query field "logout" on type "Mutation".'));
  // Must resolve although the server refused; a rejection here would fail the test.
  await UserSession.logout();
  // One call means that the logout tried the server and did not repeat the refused request.
  expect(refused).toHaveBeenCalledTimes(1);
  expect(await ApiClient.presentAccessToken()).toBe(false);
  expect(await UserApi.checkLoginState()).toBe('no');
  refused.mockRestore();
});

describe('account changes', () => {
  it('update refreshes the cached and stored record; a refusal changes nothing', async () => {
    const record = await signUpConfirmAndLogin(server);
    // Fills the cache with the full record first, so the update has an older one to replace.
    await UserApi.fetch();
    const profile = { ...record, name: '衛生 次郎', city: '港区', tel: '0398765432' };
    expect(await UserApi.update(profile)).toBeUndefined();
    expect(await UserSession.loadCurrent()).toMatchObject({
      name: '衛生 次郎',
      city: '港区',
      tel: '0398765432',
    });
    expect(await AsyncStorage.getItem('name')).toBe('衛生 次郎');

    // The name is valid and the prefecture is not. The fetch below still gives the old name, so
    // one refused field holds back the whole update.
    const refused = await UserApi.update({ ...profile, name: '別名', prefecture: 'ムー大陸' });
    expect(refused).toEqual({ prefecture: expect.any(Array) });
    expect(await UserApi.fetch()).toMatchObject({ name: '衛生 次郎', prefecture: record.prefecture });
  });

  it('update with an absent field is refused by the server as an exception', async () => {
    const record = await signUpConfirmAndLogin(server);
    // Takes the field out altogether. An empty text would be a value to check, whereas an absent
    // field makes the call reject instead of answering with messages.
    const { tel: _tel, ...withoutTel } = record;
    const error = await failureOf(() => UserApi.update(withoutTel));
    expect(error).not.toBeInstanceOf(NetworkError);
  });

  it('changePassword checks the current password and keeps the session', async () => {
    const record = await signUpConfirmAndLogin(server);
    const token = await AsyncStorage.getItem('accessToken');
    // A wrong current password is answered with messages under `password`, not with an exception.
    expect(await UserApi.changePassword('not my password', 'brand new pass 2')).toEqual({
      password: expect.any(Array),
    });
    expect(await UserApi.changePassword(record.password, 'brand new pass 2')).toBeUndefined();
    // The token is unchanged, so the user stays signed in after the change.
    expect(await AsyncStorage.getItem('accessToken')).toBe(token);
    expect(await UserApi.checkLoginState()).toBe('yes');

    // Signing in again is the real proof: the old password must fail and the new one must work.
    await UserSession.logout();
    expect((await failureOf(() => UserApi.login(record.accountId, record.password))).message).toBe(
      'アカウントIDとパスワードの組み合わせをお確かめください',
    );
    await UserApi.login(record.accountId, 'brand new pass 2');
  });

  it('signup answers the server refusal as a validation-error object', async () => {
    const taken = await signUpConfirmAndLogin(server);
    // The account ID of the existing account is reused, and the answer names that field alone.
    expect(await UserApi.signup(newSignupRecord({ accountId: taken.accountId }))).toEqual({
      accountId: [expect.any(String)],
    });
    expect(await UserApi.signup(newSignupRecord({ email: 'not-a-mail-address' }))).toEqual({
      email: [expect.any(String)],
    });
  });
});

describe('mail requests', () => {
  it('requestResettingPassword mails a reset link, or answers nothing for an unknown account ID', async () => {
    const record = await signUpConfirmAndLogin(server);
    await UserSession.logout();
    expect(await UserApi.requestResettingPassword(record.accountId)).toMatchObject({
      accountId: record.accountId,
    });
    // The mail may arrive after the request has been answered, so the test waits for it before
    // reading the link.
    await server.waitForMails(
      (mail) => mail.to.includes(record.email) && mail.subject.includes('パスワードリセット'),
    );
    expect(server.mailLink(record.email, '/reset')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // An unknown account ID gives undefined and no exception, so the caller has to look at the
    // answer.
    expect(await UserApi.requestResettingPassword('nobody-here')).toBeUndefined();
  });

  it('requestSearchingAccountId mails the account IDs of an address', async () => {
    const record = await signUpConfirmAndLogin(server);
    await UserSession.logout();
    expect(await UserApi.requestSearchingAccountId(record.email)).toBeTruthy();
    // Waits for a mail that matches both the address and the subject, because the sign-up mail
    // went to the same address.
    const [mail] = await server.waitForMails(
      (entry) => entry.to.includes(record.email) && entry.subject.includes('アカウント情報'),
    );
    expect(mail?.text).toContain(record.accountId);
    expect(await UserApi.requestSearchingAccountId('nobody@velmori.example')).toBeFalsy();
  });

  it('CSV requests mail the signed-in account a CSV file each', async () => {
    const record = await signUpConfirmAndLogin(server);
    await UserApi.requestTemperaturesAttachedMail();
    // Both requests are made before any waiting, so the two exports are pending together.
    await UserApi.requestReportsAttachedMail();
    // Made and mailed by the server's export jobs, one after the other.
    for (const what of ['温度', '管理記録'])
      await server.waitForMails(
        (entry) => entry.to.includes(record.email) && entry.subject.includes(`${what}のCSV`),
      );
    // File names end in varying digits, which are cut before comparing: 'reports-123.csv' becomes
    // 'reports-.csv'. Sorting makes the order of arrival irrelevant, and the hyphen sorts
    // 'temperature-breaches-' before 'temperatures-'.
    const attachments = server
      .readOutbox()
      .filter((entry) => entry.to.includes(record.email))
      .flatMap((entry) => entry.attachments.map((attachment) => attachment.filename));
    // The temperatures come with their breaches in a second file.
    expect(attachments.map((name) => name.replace(/\d+\.csv$/, '.csv')).sort()).toEqual([
      'reports-.csv',
      'temperature-breaches-.csv',
      'temperatures-.csv',
    ]);
  });

  it('CSV requests without a session fail with the server message', async () => {
    // No login comes first, and the setup before each test has emptied the store, so the request
    // goes out without a session.
    const error = await failureOf(() => UserApi.requestReportsAttachedMail());
    expect(error.message).toBe('ログインしてください');
  });
});

describe('validate', () => {
  const blank = (label: string) => `${label}を入力してください`;

  it('reports every blank sign-up field but the building name, in form order', async () => {
    // The prefecture is undefined where the others are empty texts; both must count as blank.
    const errors = await UserChecks.validateCreateParams({
      name: '',
      email: '',
      password: '',
      accountId: '',
      companyName: '',
      zipcode: '',
      prefecture: undefined,
      city: '',
      address1: '',
      address2: '',
      tel: '',
    });
    // Compared as a list of entries because `toEqual` ignores the order of an object's keys, and
    // the alert shows the messages in that order.
    expect(Object.entries(errors ?? {})).toEqual([
      ['name', [blank('名前')]],
      ['email', [blank('メールアドレス')]],
      ['password', [blank('パスワード')]],
      ['accountId', [blank('アカウントID')]],
      ['companyName', [blank('会社名（屋号名）')]],
      ['zipcode', [blank('郵便番号')]],
      ['prefecture', [blank('都道府県')]],
      ['city', [blank('市区町村')]],
      ['address1', [blank('番地')]],
      ['tel', [blank('電話番号')]],
    ]);
  });

  // Just a leading "@" is refused; one further in passes. A single space passes as well, so the
  // blank check does not trim.
  it.each([
    ['@', { accountId: ['アカウントIDの頭文字に「@」は利用できません'] }],
    ['@shop', { accountId: ['アカウントIDの頭文字に「@」は利用できません'] }],
    ['shop@velmori', undefined],
    [' ', undefined],
  ])('account ID %p', async (accountId, expected) => {
    expect(await UserChecks.validateCreateParams(newSignupRecord({ accountId }))).toEqual(expected);
  });

  it('checks only the profile fields on update', async () => {
    // Drops the sign-in fields along with the name; the name is put back below, once blank and
    // once filled.
    const {
      name: _name,
      email: _email,
      password: _password,
      accountId: _accountId,
      ...rest
    } = newSignupRecord();
    // The email, password and account ID are absent here and yet not reported, unlike in the
    // sign-up check.
    expect(await UserChecks.validateUpdateParams({ ...rest, name: '' })).toEqual({ name: [blank('名前')] });
    expect(await UserChecks.validateUpdateParams({ ...rest, name: '花子', address2: '' })).toBeUndefined();
  });
});
