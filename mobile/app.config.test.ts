/*
 * Runs the config function of app.config under chosen environment variables and checks what it
 * embeds in `extra` or refuses. withEnv sets the variables around each call, because the config
 * reads process.env when it is called, not when it is imported.
 */
import type { ConfigContext } from 'expo/config';

import appConfig from './app.config';

const context = { config: {} } as ConfigContext;
const testUser = {
  name: '検証 太郎',
  email: 'taro@velmori.example',
  password: 'not-in-source',
  accountId: 'taro',
  companyName: '検証食堂',
  zipcode: '1000001',
  prefecture: '東京都',
  city: '千代田区',
  address1: '1-1',
  address2: '',
  tel: '0300000000',
};

/**
 * The finally block puts the saved variables back even when an expectation in run throws, so one
 * failing case does not leak its settings into the next.
 */
function withEnv(env: Record<string, string | undefined>, run: () => void) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    run();
  } finally {
    process.env = saved;
  }
}

describe('app.config', () => {
  it('registers Velmori with same-origin GraphQL by default', () => {
    withEnv({ API_URL: '', SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: '', TEST_USERS: '' }, () => {
      const config = appConfig(context);
      expect(config.name).toBe('Velmori');
      expect(config.extra).toMatchObject({ apiUrl: '/graphql', testUsersSignupAndLogin: '', testUsers: [] });
    });
  });

  it('embeds the test accounts only when their shortcuts are switched on', () => {
    const list = JSON.stringify([testUser]);
    withEnv({ SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: '', TEST_USERS: list }, () => {
      expect(appConfig(context).extra?.testUsers).toEqual([]);
    });
    // 'false' is a non-empty text, so it switches the shortcuts on and the list is parsed.
    withEnv({ SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: 'false', TEST_USERS: list }, () => {
      expect(appConfig(context).extra).toMatchObject({
        testUsersSignupAndLogin: 'false',
        testUsers: [testUser],
      });
    });
  });

  // In the last row JSON.stringify drops the undefined tel, so the record arrives without that
  // key.
  it.each([
    ['{not json', /not valid JSON/],
    ['{"accountId":"a"}', /JSON list/],
    [JSON.stringify([{ ...testUser, tel: undefined }]), /TEST_USERS\[0\]\.tel/],
  ])('refuses the malformed list %s', (value, message) => {
    withEnv({ SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: '1', TEST_USERS: value }, () => {
      expect(() => appConfig(context)).toThrow(message);
    });
  });
});
