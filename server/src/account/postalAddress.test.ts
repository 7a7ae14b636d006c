/*
 * Sends the postalAddress query to a started test server, one GraphQL request per postcode, and
 * compares each answer with the expected address or null.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const POSTAL_ADDRESS = 'query ($zipcode: String!) { postalAddress(zipcode: $zipcode) { prefecture city } }';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// The optional call avoids a second error here when the start failed and left server unset.
after(() => server?.stop());

describe('postcode lookup for the sign-up form', () => {
  test('answers from the shipped data without a sign-in, in any common way of writing the code', async () => {
    const cases: [string, unknown][] = [
      ['1000001', { prefecture: '東京都', city: '千代田区' }],
      ['100-0001', { prefecture: '東京都', city: '千代田区' }],
      ['１００－０００１', { prefecture: '東京都', city: '千代田区' }],
      ['5300001', { prefecture: '大阪府', city: '大阪市北区' }],
      ['0000000', null],
      ['100000', null],
      ['abcdefg', null],
      ['1'.repeat(5000), null],
    ];
    for (const [zipcode, expected] of cases) {
      const answer = await server.gql(POSTAL_ADDRESS, { zipcode }, '');
      // A malformed code must give null without a GraphQL error. The label is cut so the
      // 5000-digit case stays readable.
      assert.equal(answer.errors, undefined, zipcode.slice(0, 20));
      assert.deepEqual(answer.data?.postalAddress, expected, zipcode.slice(0, 20));
    }
  });
});
