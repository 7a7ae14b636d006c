import { readAppConfig } from './AppConfig';

describe('readAppConfig', () => {
  it('falls back to same-origin GraphQL and the operator defaults', () => {
    const config = readAppConfig({}, 'web');
    expect(config).toMatchObject({
      apiUrl: '/graphql',
      testUsersSignupAndLogin: false,
      showDebugInfoForBleTermometer: false,
      timeoutMillis: 300000,
      testUsers: [],
    });
    expect(config.privacyPolicyUrl).toMatch(/^https:\/\//);
    expect(config.whatIsVelmoriUrl).toMatch(/^https:\/\//);
    expect(config.contactMail).toContain('@');
  });

  it('needs a full address on phones', () => {
    expect(readAppConfig({}, 'ios').apiUrl).toBe('http://127.0.0.1:8080/graphql');
    expect(readAppConfig({ apiUrl: 'https://api.velmori.example/graphql' }, 'android').apiUrl).toBe(
      'https://api.velmori.example/graphql',
    );
  });

  it.each([
    ['', false],
    ['1', true],
    ['false', true],
    ['0', true],
  ])('a switch set to %p is %p', (value, on) => {
    const config = readAppConfig(
      { testUsersSignupAndLogin: value, showDebugInfoForBleTermometer: value },
      'web',
    );
    expect(config.testUsersSignupAndLogin).toBe(on);
    expect(config.showDebugInfoForBleTermometer).toBe(on);
  });
});
