/*
 * Starts one server with a signed-up account and three reports, then posts GraphQL requests to it
 * over HTTP. The helper `twice` sends a body two times through `ask`, requires equal answers and
 * reports whether the server's counter rose on the repeat. The tests share that server, so a text
 * learnt in one test is still known in the next.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { createReport, GET_REPORTS, makePlan, reportOf } from '../reports/testing/reportFixtures.ts';
import { KNOWN_ACCEPT_VALUES } from './knownQueries.ts';

/**
 * Nested lists make this selection heavy: it passes with a limit of 1 or 3 and is refused as too
 * costly with 100.
 */
const REPORT_FIELDS = `id staff { id name } tasks { task { id name timing errorHandling description items } result memo items { name memo } } menuGroups { menuGroup { id name menus { name description } } result memo } commentedImages { comment url } createdAt`;

describe('queries asked again take the short way, answered as yoga answered them', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // The order matters: the plan needs the token, and the reports need the plan.
    server = await startTestServer();
    token = (await signUpAndConfirm(server)).token;
    const plan = await makePlan(server, token);
    for (let i = 0; i < 3; i++) await createReport(server, token, reportOf(plan));
  });
  after(() => server.stop());

  const answered = () => server.app.graphql.known.answeredCount;
  // The default token is read at call time, after `before` has set it; null sends no authorization
  // header at all.
  async function ask(body: unknown, headers: Record<string, string> = {}, as: string | null = token) {
    const response = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(as ? { authorization: `Bearer ${as}` } : {}),
        ...headers,
      },
      body: JSON.stringify(body),
    });
    // The body stays text, so a difference in key order or spacing would fail the comparison too.
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: await response.text(),
      requestId: response.headers.get('x-request-id'),
    };
  }
  /** The first answer is yoga's (the text is new to the server), the second the short way's or yoga's again. */
  async function twice(body: unknown, headers?: Record<string, string>, as?: string | null) {
    const first = await ask(body, headers, as);
    // Read between the two requests, so that a rise can only come from the second.
    const before = answered();
    const second = await ask(body, headers, as);
    assert.notEqual(second.requestId, first.requestId);
    const { requestId: _1, ...firstAnswer } = first;
    const { requestId: _2, ...secondAnswer } = second;
    assert.deepEqual(secondAnswer, firstAnswer, JSON.stringify(body));
    // The server raises its counter in the same synchronous step that ends the response, so the
    // new count is visible here.
    return { first: firstAnswer, short: answered() > before };
  }

  test('answers with data: the same status, media type and bytes, by the short way', async () => {
    const cases: { body: unknown; headers?: Record<string, string> }[] = [
      ...KNOWN_ACCEPT_VALUES.map((accept) => ({
        body: { query: `{ staffs { id name } } # ${accept}` },
        headers: accept === undefined ? {} : ({ accept } as Record<string, string>),
      })),
      { body: { query: GET_REPORTS, variables: { limit: 2, ltDatetime: null } } },
      { body: { query: GET_REPORTS, variables: { limit: 20 }, operationName: 'GetReports' } },
      {
        body: { query: `query A { staffs { id } } query B { reports(limit: 1) { id } }`, operationName: 'B' },
      },
      { body: { query: `{ reports(limit: 3) { ${REPORT_FIELDS} } }`, variables: null } },
    ];
    for (const { body, headers } of cases) {
      const { first, short } = await twice(body, headers);
      assert.equal(first.status, 200);
      assert.match(first.body, /^\{"data":\{/);
      assert.ok(short, `${JSON.stringify(body)} ${JSON.stringify(headers)}: not the short way`);
    }
  });

  test('errors, refusals and anything unusual: the same answer, written by yoga', async () => {
    const staffs = '{ staffs { id name } }';
    // Some are turned away before the lookup (extra keys, an array as variables) or by their
    // Accept value. A compiled query may also run and still not count, because a result with
    // errors is handed to yoga.
    const cases: { body: unknown; headers?: Record<string, string>; as?: string | null; code?: string }[] = [
      { body: { query: staffs }, as: null, code: 'UNAUTHENTICATED' },
      { body: { query: staffs }, as: 'no-such-token', code: 'UNAUTHENTICATED' },
      { body: { query: GET_REPORTS, variables: { limit: 'many' } }, code: 'BAD_REQUEST' },
      {
        body: { query: GET_REPORTS, variables: { limit: 1, ltDatetime: 'yesterday' } },
        code: 'BAD_USER_INPUT',
      },
      { body: { query: staffs, extensions: { persistedQuery: {} } } },
      { body: { query: staffs, surprise: 1 }, code: 'BAD_REQUEST' },
      { body: { query: staffs, variables: [] }, code: 'BAD_REQUEST' },
      { body: { query: staffs, operationName: 'Other' } },
      { body: { query: staffs }, headers: { accept: 'text/html' } },
      { body: { query: staffs }, headers: { accept: 'application/json; q=0.5, text/event-stream' } },
    ];
    for (const { body, headers, as, code } of cases) {
      // Only undefined falls back to the token; `??` would also replace the null that stands for
      // no sign-in.
      const { first, short } = await twice(body, headers, as === undefined ? token : as);
      assert.ok(!short, `${JSON.stringify(body)}: taken the short way`);
      if (code) assert.equal(JSON.parse(first.body).errors?.[0]?.extensions?.code, code, first.body);
    }
  });

  test('the limits hold for a known text: its cost is weighed with each request’s variables', async () => {
    // With a variable declared no fixed cost is kept, so n = 1 passes and n = 100 is weighed anew
    // and refused.
    const query = `query R($n: Int!) { reports(limit: $n) { ${REPORT_FIELDS} } }`;
    assert.ok((await twice({ query, variables: { n: 1 } })).short);
    const before = answered();
    const costly = await ask({ query, variables: { n: 100 } });
    assert.equal(JSON.parse(costly.body).errors[0].extensions.code, 'REQUEST_TOO_COSTLY');
    assert.equal(answered(), before);
  });

  test('a session ended is refused at once on the short way', async () => {
    // A separate account, since logging out the shared one would end the token the other tests
    // use.
    const other = await signUpAndConfirm(server);
    const staffs = { query: 'query Mine { staffs { id } }' };
    // Makes the text known first, so the request after the logout finds a compiled entry and
    // depends on the context built anew for it.
    assert.ok((await twice(staffs, {}, other.token)).short);
    await ask({ query: 'mutation { logout }' }, {}, other.token);
    const after = JSON.parse((await ask(staffs, {}, other.token)).body);
    assert.equal(after.errors[0].extensions.code, 'UNAUTHENTICATED');
  });
});
