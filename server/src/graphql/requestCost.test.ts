import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSchema, parse, type DocumentNode } from 'graphql';
import { readSchemaText } from './schemaPath.ts';
import { requestCost } from './requestCost.ts';
import { requestShape } from '../requestShape.ts';

const LIST_SIZES = requestShape.listSizes;
import { loadConfig } from '../config.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { CREATE_TASK, createReport, makePlan, ok, reportOf } from '../reports/testing/reportFixtures.ts';

const schema = buildSchema(readSchemaText());
const cost = (text: string, variables: Record<string, unknown> = {}) =>
  requestCost(schema, parse(text), variables, undefined, LIST_SIZES);
const budget = loadConfig({}).limits.requestCost;

const REPORT_FIELDS = `id staff { id name } tasks { task { id name timing errorHandling description items } result memo items { name memo } } menuGroups { menuGroup { id name menus { name description } } result memo } commentedImages { comment url } createdAt`;

/** The operations of the app's gql`…` literals, with the fragments they pull in put back. */
function appDocuments(): { where: string; document: DocumentNode }[] {
  const root = fileURLToPath(new URL('../../../mobile/src/', import.meta.url));
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? files(join(dir, entry.name))
        : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  const found: { where: string; document: DocumentNode }[] = [];
  for (const file of files(root)) {
    const source = readFileSync(file, 'utf8');
    const named = new Map<string, string>();
    const literals = [...source.matchAll(/(?:const\s+(\w+)\s*(?::[^=]+)?=\s*)?\bgql\s*`([^`]*)`/g)];
    for (const [, name, text] of literals) if (name) named.set(name, text);
    const expand = (text: string): string =>
      text.replace(/\$\{\s*(\w+)\s*\}/g, (_all, name: string) => expand(named.get(name) ?? ''));
    for (const [, , text] of literals) {
      const document = parse(expand(text));
      if (document.definitions.some((definition) => definition.kind === 'OperationDefinition'))
        found.push({ where: file.slice(root.length), document });
    }
  }
  return found;
}

describe('the cost of a request weighs the lengths its lists may have', () => {
  test('a list costs as often as its limit allows; nested lists multiply; aliases add up', () => {
    const one = cost(`{ reports(limit: 1) { ${REPORT_FIELDS} } }`);
    assert.ok(one > 100, `one report with its nested lists: ${one}`);
    assert.equal(cost(`{ reports(limit: 100) { ${REPORT_FIELDS} } }`), 100 * one);
    assert.equal(cost(`query R($n: Int!) { reports(limit: $n) { id } }`, { n: 40 }), 40);
    assert.equal(
      cost(`query R($n: Int!) { reports(limit: $n) { id } }`, { n: 10 ** 9 }),
      100,
      'up to its most',
    );
    assert.equal(cost(`{ temperatures(placeId: "1") { id } }`), 10080, 'no limit: the whole week');
    const aliases = Array.from({ length: 15 }, (_, i) => `r${i}: reports(limit: 100) { ${REPORT_FIELDS} }`);
    assert.equal(cost(`{ ${aliases.join(' ')} }`), 1500 * one);
    const viaFragments = cost(
      `query { ...A ... on Query { b: reports(limit: 2) { id } } } fragment A on Query { a: reports(limit: 3) { id } }`,
    );
    assert.equal(viaFragments, 5);
    assert.equal(cost(`{ a: requestReportsAttachedMail b: requestReportsAttachedMail }`), 2);
  });

  test('every document the app sends stays within the budget, its lists at their longest', () => {
    const documents = appDocuments();
    assert.ok(documents.length > 40, `found ${documents.length}`);
    for (const { where, document } of documents) {
      const spent = requestCost(schema, document, {}, undefined, LIST_SIZES);
      assert.ok(spent <= budget, `${where}: ${spent} > ${budget}`);
    }
    const heaviest = Math.max(
      ...documents.map(({ document }) => requestCost(schema, document, {}, undefined, LIST_SIZES)),
    );
    // The budget leaves room for the app, and not for many of its heaviest at once.
    assert.ok(budget < 3 * heaviest, `heaviest ${heaviest}, budget ${budget}`);
  });
});

describe('over HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { ANSWER_MAX_MB: '1' } });
  });
  after(() => server.stop());

  test('a request over the budget is refused before anything runs', async () => {
    const owner = await signUpAndConfirm(server);
    const aliases = Array.from({ length: 15 }, (_, i) => `r${i}: reports(limit: 100) { ${REPORT_FIELDS} }`);
    const answer = await server.gql(`{ ${aliases.join(' ')} }`, {}, owner.token);
    assert.equal(answer.data, undefined);
    assert.equal(answer.errors?.[0].extensions?.code, 'REQUEST_TOO_COSTLY');
    assert.match(answer.errors![0].message, /リクエストが大きすぎます/);
    const single = await server.gql(`{ reports(limit: 40) { ${REPORT_FIELDS} } }`, {}, owner.token);
    assert.deepEqual(single, { status: 200, data: { reports: [] } });
  });

  test('an answer past its bound is refused, not sent', async () => {
    const owner = await signUpAndConfirm(server);
    const plan = await makePlan(server, owner.token);
    // A plan a shop would never write: fifty check items of a hundred characters, each with a long memo.
    const task = { ...plan.task, items: Array.from({ length: 50 }, (_, i) => `${i}`.padEnd(100, '確')) };
    task.id = (
      await ok(server, CREATE_TASK, { task: { ...task, id: undefined } }, owner.token)
    ).createTask.id;
    const items = task.items.map((name) => ({ name, memo: 'あ'.repeat(1000) }));
    for (let i = 0; i < 8; i++) {
      const created = await createReport(
        server,
        owner.token,
        reportOf(plan, { tasks: [{ task, result: true, memo: '', items }] }),
      );
      assert.ok(created.id, JSON.stringify(created.errors));
    }
    const query = `query R($n: Int!) { reports(limit: $n) { ${REPORT_FIELDS} } }`;
    const small = await server.gql(query, { n: 3 }, owner.token);
    assert.equal(small.data.reports.length, 3, JSON.stringify(small.errors));
    const large = await server.gql(query, { n: 8 }, owner.token);
    assert.equal(large.data, null);
    assert.equal(large.errors?.[0].extensions?.code, 'ANSWER_TOO_LARGE');
    assert.match(large.errors![0].message, /応答が大きすぎる/);
  });

  test('one export mail per request', async () => {
    const owner = await signUpAndConfirm(server);
    const before = (await server.readOutbox()).length;
    const answer = await server.gql(
      `{ a: requestReportsAttachedMail b: requestTemperaturesAttachedMail }`,
      {},
      owner.token,
    );
    assert.equal(answer.errors?.[0].message, 'CSV・PDFのメール送信は1回のリクエストにつき1件までです');
    assert.equal((await server.readOutbox()).length, before);
  });
});
