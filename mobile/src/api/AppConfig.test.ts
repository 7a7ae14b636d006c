/*
 * Checks how `readAppConfig` turns the build's extra values and the platform name into a full
 * configuration. The web gets paths relative to its own origin while phones get absolute
 * addresses, and values given by the build take precedence over these defaults.
 */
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
    expect(config.contactMail).toContain('@');
  });

  // The server serves the product page and the privacy policy itself.
  it.each([
    [{}, 'web', '/info/privacy', '/info/about'],
    [{}, 'ios', 'http://127.0.0.1:8080/info/privacy', 'http://127.0.0.1:8080/info/about'],
    [
      { apiUrl: 'https://api.velmori.example/graphql' },
      'android',
      'https://api.velmori.example/info/privacy',
      'https://api.velmori.example/info/about',
    ],
    [
      { privacyPolicyUrl: 'https://operator.example/p', whatIsVelmoriUrl: 'https://operator.example/' },
      'web',
      'https://operator.example/p',
      'https://operator.example/',
    ],
  ])('with %p on %s the pages are %s and %s', (extra, os, privacy, about) => {
    // Unless given, a page address follows the API address: the same origin with /graphql replaced
    // by /info/privacy or /info/about.
    expect(readAppConfig(extra, os)).toMatchObject({ privacyPolicyUrl: privacy, whatIsVelmoriUrl: about });
  });

  it('needs a full address on phones', () => {
    expect(readAppConfig({}, 'ios').apiUrl).toBe('http://127.0.0.1:8080/graphql');
    expect(readAppConfig({ apiUrl: 'https://api.velmori.example/graphql' }, 'android').apiUrl).toBe(
      'https://api.velmori.example/graphql',
    );
  });

  // A switch is on for any text that is not empty, so 'false' and '0' turn it on as well; to keep
  // it off, leave it empty or unset.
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
