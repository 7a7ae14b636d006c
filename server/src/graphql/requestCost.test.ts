/*
 * Checks how a request's cost is reckoned and what the server does with that cost. The first group
 * calls `requestCost` on parsed text alone, against the schema and the list sizes of the default
 * configuration, so nothing is executed there. The next group sends requests to a test server and
 * looks at the refusals: over the budget, past the bound on an answer's size, or more than one
 * export mail. The last group covers the turns that heavy requests take, first through
 * `executeInTurn` with small queues of its own, then over HTTP with the server's queue. Several
 * tests hold a turn open on purpose and must release it before they await whatever stands behind
 * it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildSchema,
  getNamedType,
  getNullableType,
  isLeafType,
  isListType,
  isObjectType,
  parse,
  type GraphQLObjectType,
} from 'graphql';
import { readSchemaText } from './schemaPath.ts';
import { requestCost } from './requestCost.ts';
import { executeInTurn, type CostedRequest, type Turn } from './requestLimits.ts';
import { WorkQueue } from '../jobs/workQueue.ts';
import { reportListSizes, requestShape } from '../requestShape.ts';
import type { ReportSizes } from '../reports/reportSizes.ts';
import { loadConfig } from '../config.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { appDocuments, appQuery } from '../testing/appDocuments.ts';
import {
  CREATE_MENU_GROUP,
  CREATE_TASK,
  createReport,
  GET_REPORTS,
  makePlan,
  ok,
  reportOf,
} from '../reports/testing/reportFixtures.ts';

/**
 * Configured from an empty object, so the expected numbers below rest on the defaults and not on
 * the settings of the machine that runs the tests.
 */
const LIST_SIZES = requestShape(loadConfig({}).limits).listSizes;
const schema = buildSchema(readSchemaText());
/**
 * The text is parsed but not validated, so a query may leave out required arguments here. No
 * operation name is given, which makes `requestCost` weigh the first operation in the text.
 */
const cost = (text: string, variables: Record<string, unknown> = {}) =>
  requestCost(schema, parse(text), variables, undefined, LIST_SIZES);
const budget = loadConfig({}).limits.requestCost;

/**
 * Each list occurs once per selection, so the limit on repeated lists stays out of play. The
 * `items` inside `task` has no selection of its own and therefore costs nothing, while the `items`
 * beside `memo` is a list of objects and multiplies.
 */
const REPORT_FIELDS = `id staff { id name } tasks { task { id name timing errorHandling description items } result memo items { name memo } } menuGroups { menuGroup { id name menus { name description } } result memo } commentedImages { comment url } createdAt`;

describe('the cost of a request weighs the lengths its lists may have', () => {
  test('a list costs as often as its limit allows; nested lists multiply; aliases add up', () => {
    const one = cost(`{ reports(limit: 1) { ${REPORT_FIELDS} } }`);
    assert.ok(one > 100, `one report with its nested lists: ${one}`);
    // The length multiplies the whole of what one report costs, its nested lists included, so the
    // product is exact and not merely close.
    assert.equal(cost(`{ reports(limit: 100) { ${REPORT_FIELDS} } }`), 100 * one);
    // Forty reports at one each: `id` is a scalar and adds nothing. The limit is read from the
    // variables, so a client gains nothing by moving it out of the text.
    assert.equal(cost(`query R($n: Int!) { reports(limit: $n) { id } }`, { n: 40 }), 40);
    // `listLength` clamps the value between 0 and the field's `max`, so a limit of a thousand
    // million weighs the same as 100.
    assert.equal(
      cost(`query R($n: Int!) { reports(limit: $n) { id } }`, { n: 10 ** 9 }),
      100,
      'up to its most',
    );
    // Without a `limit` argument the length comes from the size's `absent`, not from the lower
    // `max` that a given limit is held to. Leaving the argument out must not look cheaper than
    // naming it.
    assert.equal(cost(`{ temperatures(placeId: "1") { id } }`), 10080, 'no limit: the whole week');
    const two = Array.from({ length: 2 }, (_, i) => `r${i}: reports(limit: 100) { ${REPORT_FIELDS} }`);
    // Two names for one list are as many as `LIST_REPEATS_MAX` lets through, so their costs still
    // add up to a number; a third name would make the result Infinity.
    assert.equal(cost(`{ ${two.join(' ')} }`), 200 * one);
    const viaFragments = cost(
      `query { ...A ... on Query { b: reports(limit: 2) { id } } } fragment A on Query { a: reports(limit: 3) { id } }`,
    );
    // Three from the named fragment and two from the inline one. Both are flattened into the same
    // selection before weighing, so splitting a request into fragments hides nothing.
    assert.equal(viaFragments, 5);
    // These fields are scalars, which `costOf` skips; the 2 comes from `countRoot`, which counts
    // one for each root field without a selection.
    assert.equal(cost(`{ a: requestReportsAttachedMail b: requestReportsAttachedMail }`), 2);
  });

  test('every list of objects has its length, and one asked for under many names costs more than any budget', () => {
    // Gathered instead of asserted one at a time, so a failure names all the missing lists
    // together.
    const missing = [];
    for (const type of Object.values(schema.getTypeMap()))
      if (isObjectType(type) && !type.name.startsWith('__'))
        for (const field of Object.values(type.getFields()))
          if (isListType(getNullableType(field.type)) && isObjectType(getNamedType(field.type)))
            if (!(`${type.name}.${field.name}` in LIST_SIZES)) missing.push(`${type.name}.${field.name}`);
    // A list without an entry would count as `DEFAULT_LIST_SIZE`, 20 items, which is too little
    // for a longer one. A new list of objects in the schema therefore needs its length before this
    // passes.
    assert.deepEqual(missing, [], 'lists without a length');

    // Every root list, fifteen times under other names, as a prober would ask.
    const lists = Object.values(schema.getQueryType()!.getFields()).filter((field) =>
      isListType(getNullableType(field.type)),
    );
    // Keeps the loop below from passing because the filter found few lists or none.
    assert.ok(lists.length > 15, `${lists.length} root lists`);
    for (const field of lists) {
      // The values only have to parse, since nothing runs. A limit of 1 keeps such a list at its
      // cheapest, so the refusal of fifteen names cannot be put down to long lists.
      const args = field.args.length
        ? `(${field.args.map((a) => `${a.name}: ${a.name === 'limit' ? '1' : a.name === 'utcOffsets' ? '[]' : '"1"'}`).join(', ')})`
        : '';
      // The first leaf field costs nothing, which leaves only the list's own length and weight in
      // the sum. A root list of scalars would fail here, because its named type has no
      // `getFields`.
      const selection = Object.values((getNamedType(field.type) as GraphQLObjectType).getFields()).find((f) =>
        isLeafType(getNamedType(f.type)),
      )!.name;
      const once = cost(`{ a: ${field.name}${args} { ${selection} } }`);
      assert.ok(once <= budget, `${field.name} once: ${once}`);
      // The third name already makes `costOf` return Infinity, so this holds for the shortest list
      // and for a budget of any finite size.
      const aliases = Array.from({ length: 15 }, (_, i) => `a${i}: ${field.name}${args} { ${selection} }`);
      assert.ok(cost(`{ ${aliases.join(' ')} }`) > budget, `${field.name} fifteen times`);
    }
    // Nested lists too, through fragments as well.
    assert.ok(
      cost(
        `{ report(id: "1") { ...A b: tasks { memo } c: tasks { memo } } } fragment A on Report { a: tasks { memo } }`,
      ) > budget,
    );
    // A version of a record weighs what it holds, whatever is selected of it.
    assert.ok(cost(`{ report(id: "1") { revisions { revision } } }`) > 100 * (200 * 52));
    // `revision` is a leaf, so what the list costs beyond its length comes from the weight of its
    // items. The second report doubles that cost, and the pair no longer fits.
    assert.ok(cost(`{ reports(limit: 2) { revisions { revision } } }`) > budget);
  });

  test('every document the app sends stays within the budget, its lists at their longest', () => {
    const documents = appDocuments();
    // Guards against a search that finds no documents, which would let the loop below pass without
    // checking one.
    assert.ok(documents.length > 40, `found ${documents.length}`);
    for (const { where, document } of documents) {
      // With no variables given, a limit passed as a variable counts as absent, and the list is
      // weighed at its `absent` or `max` length. That is what makes this the longest case.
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
  // The bound on answers is lowered to 1 MB so that a handful of records can pass it. The server
  // is shared by this group, and each test signs up its own owner to work with its own records.
  before(async () => {
    server = await startTestServer({ env: { ANSWER_MAX_MB: '1' } });
  });
  after(() => server.stop());

  test('a request over the budget is refused before anything runs', async () => {
    const owner = await signUpAndConfirm(server);
    const aliases = Array.from({ length: 15 }, (_, i) => `r${i}: reports(limit: 100) { ${REPORT_FIELDS} }`);
    // The first query repeats a list that is costly in itself, the second a plain list with a
    // single scalar selected. Both must be refused, the second purely for its fifteen names.
    for (const query of [
      `{ ${aliases.join(' ')} }`,
      `{ ${aliases.map((_, i) => `s${i}: staffs { id }`).join(' ')} }`,
    ]) {
      const answer = await server.gql(query, {}, owner.token);
      // Undefined and not null: the request was turned away before execution, so the answer has no
      // `data` at all.
      assert.equal(answer.data, undefined);
      assert.equal(answer.errors?.[0].extensions?.code, 'REQUEST_TOO_COSTLY');
      assert.match(answer.errors![0].message, /リクエストが大きすぎます/);
    }
    // The same fields under one name and with a smaller limit fit the budget. The account has no
    // reports yet, which shows that the check goes by what the request may return, not by what it
    // finds.
    const single = await server.gql(`{ reports(limit: 40) { ${REPORT_FIELDS} } }`, {}, owner.token);
    assert.deepEqual(single, { status: 200, data: { reports: [] } });
  });

  test('an answer past its bound is refused, not sent', async () => {
    const owner = await signUpAndConfirm(server);
    const plan = await makePlan(server, owner.token);
    // A plan a shop would never write: fifty check items of a hundred characters, each with a long memo.
    const task = { ...plan.task, items: Array.from({ length: 50 }, (_, i) => `${i}`.padEnd(100, '確')) };
    // The task is sent without the fixture's id and then takes the id it was stored under, so the
    // reports below refer to a task that exists with these fifty items.
    task.id = (
      await ok(server, CREATE_TASK, { task: { ...task, id: undefined } }, owner.token)
    ).createTask.id;
    // In UTF-8 each of these characters takes three bytes, so the memos of one report come to 50 ×
    // 1000 × 3 = 150,000 bytes. The item names, asked for in the task and again in the result, add
    // about 30,000. Three reports stay near 540 KB and eight reach about 1.4 MB.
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
    // The query is the same as the one refused below, so only the number of records returned
    // decides between the two outcomes.
    const small = await server.gql(query, { n: 3 }, owner.token);
    assert.equal(small.data.reports.length, 3, JSON.stringify(small.errors));
    const large = await server.gql(query, { n: 8 }, owner.token);
    // Null here, where a request refused for its cost had no `data`: this one was within the
    // budget and failed on the size of its answer.
    assert.equal(large.data, null);
    assert.equal(large.errors?.[0].extensions?.code, 'ANSWER_TOO_LARGE');
    assert.match(large.errors![0].message, /応答が大きすぎる/);
  });

  test('every list counts against the bound as it is read: the one that passes it stops the answer', async () => {
    const owner = await signUpAndConfirm(server);
    // Three menu groups of a hundred menus with long descriptions: about 0.9 MB as an answer.
    for (let g = 0; g < 3; g++) {
      // A hundred descriptions of 1000 characters at three bytes each make about 300 KB per group,
      // so one reading of the three groups fits under 1 MB and two readings do not.
      const menus = Array.from({ length: 100 }, (_, i) => ({
        name: `品${i}`,
        description: '説'.repeat(1000),
      }));
      await ok(server, CREATE_MENU_GROUP, { menuGroup: { name: `群${g}`, menus } }, owner.token);
    }
    const one = await server.gql('{ menuGroups { id menus { description } } }', {}, owner.token);
    assert.equal(one.data?.menuGroups.length, 3, JSON.stringify(one.errors));
    // Two names are still allowed by the cost rule, so this request gets as far as execution and
    // it is the bound on the answer that refuses it.
    const two = await server.gql(
      '{ a: menuGroups { id menus { description } } b: menuGroups { id menus { description } } }',
      {},
      owner.token,
    );
    assert.equal(two.data, null);
    assert.equal(two.errors?.[0].extensions?.code, 'ANSWER_TOO_LARGE');
    // The lists are read side by side: whichever came second passed the bound, and stopped there.
    const path = (two.errors?.[0] as { path?: string[] }).path;
    // A path of one element names the root list itself, not a menu further down. Which of the two
    // is named depends on timing, so either is accepted.
    assert.ok(
      path?.length === 1 && ['a', 'b'].includes(path[0]),
      `refused where it passed the bound: ${String(path)}`,
    );
  });

  test('one export mail per request', async () => {
    const owner = await signUpAndConfirm(server);
    // Counted after signing up, so mail already sent by then is not mistaken for an export.
    const before = (await server.readOutbox()).length;
    // Two different fields, each named once: the limit holds across all the export mails together.
    // Their cost is only 2, so the budget would not have stopped them.
    const answer = await server.gql(
      `{ a: requestReportsAttachedMail b: requestTemperaturesAttachedMail }`,
      {},
      owner.token,
    );
    assert.equal(answer.errors?.[0].message, 'CSV・PDFのメール送信は1回のリクエストにつき1件までです');
    // Not even the first of the two mails goes out; the request is refused as a whole.
    assert.equal((await server.readOutbox()).length, before);
  });
});

describe('heavy requests take turns', () => {
  // The queue has a single turn here, so one unfinished request is enough to make the next heavy
  // one wait.
  test('past the cost that makes a request heavy, a few run at once; a long wait is refused, light ones never wait', async () => {
    const limits = {
      ...requestShape(loadConfig({}).limits),
      maxCost: budget,
      answerBytes: 1024,
      heavy: { cost: 100, queue: new WorkQueue(1, 20) },
    };
    let release!: () => void;
    // Not awaited, because it ends only when `release` is called. Its cost of 101 is just past the
    // line of 100, so it takes the only turn.
    const holding = executeInTurn(
      limits,
      101,
      () => new Promise((resolve) => (release = () => resolve({ data: { a: 1 } }))),
    );
    // A cost of exactly 100 is still light: only what exceeds the line needs a turn.
    const light = await executeInTurn(limits, 100, async () => ({ data: { b: 2 } }));
    assert.deepEqual(light, { data: { b: 2 } }, 'a light request runs beside it');
    // The turn is never freed during this wait, so the call comes back with an error in its
    // result. It does not throw, which lets the caller send the refusal like any other answer.
    const waited = await executeInTurn(limits, 5000, async () => ({ data: { c: 3 } }));
    assert.equal(
      waited.errors?.[0].message,
      'ただいまリクエストが混み合っています。しばらくしてからもう一度お試しください',
    );
    release();
    assert.deepEqual(await holding, { data: { a: 1 } });
    assert.deepEqual(await executeInTurn(limits, 5000, async () => ({ data: { d: 4 } })), { data: { d: 4 } });
    // Given the request's turn, it lasts past the execution until the answer is sent.
    const turn: Turn = {};
    // Execution is over when this resolves, but the turn passed in still holds the place in the
    // queue until its `end` is called. Whoever passes a turn must end it, or later heavy requests
    // are refused.
    assert.deepEqual(await executeInTurn(limits, 5000, async () => ({ data: { e: 5 } }), turn), {
      data: { e: 5 },
    });
    const behind = await executeInTurn(limits, 5000, async () => ({ data: { f: 6 } }));
    assert.equal(behind.errors?.[0].extensions?.code, 'TOO_MANY_REQUESTS', 'the answer is still being sent');
    turn.end!();
    assert.deepEqual(await executeInTurn(limits, 5000, async () => ({ data: { g: 7 } })), { data: { g: 7 } });
  });

  test("a signed-in request over the line is weighed again by what the account's reports hold: only what is still heavy waits", async () => {
    // Keyed by account number. Account 1 has ordinary records, account 2 long lists throughout,
    // and account 3 short lists with very long text, which lengths alone would underrate.
    const sizes: Record<number, ReportSizes> = {
      1: { tasks: 12, taskItems: 6, menuGroups: 8, images: 5, revisions: 4, chars: 6000 },
      2: { tasks: 200, taskItems: 50, menuGroups: 200, images: 5, revisions: 100, chars: 300_000 },
      // Few tasks, each item with a long note: short lists, records of almost a megabyte.
      3: { tasks: 18, taskItems: 50, menuGroups: 1, images: 0, revisions: 1, chars: 900_000 },
    };
    const shape = requestShape(loadConfig({}).limits);
    const limits = {
      ...shape,
      maxCost: budget,
      answerBytes: 1024,
      heavy: {
        cost: 100_000,
        queue: new WorkQueue(1, 20),
        // Turns an account's own figures into list sizes, so that a request can be weighed a
        // second time by what that account really holds.
        accountSizes: async (account: number) => reportListSizes(LIST_SIZES, sizes[account]),
      },
    };
    // Passes the document and variables along with the cost, because a bare number could not be
    // weighed again with other sizes. The first cost uses `heavyListSizes`, the contract's sizes
    // for this purpose.
    const costed = (
      document: ReturnType<typeof parse>,
      variables: Record<string, unknown>,
    ): CostedRequest => ({
      cost: requestCost(schema, document, variables, undefined, shape.heavyListSizes!),
      schema,
      document,
      variables,
      operationName: undefined,
    });
    const recordList = appQuery('reports/Report.ts', 'reports');
    const recordDates = appQuery('reports/RecordTrust.ts', 'reports');
    const inspections = appQuery('inspections/StoolInspection.ts', 'stoolInspections');
    const cases = [
      {
        name: 'the record list of a shop with ordinary records',
        request: costed(recordList, { limit: 20 }),
        account: 1,
        heavy: false,
      },
      {
        name: 'a hundred records of the same shop',
        request: costed(recordList, { limit: 100 }),
        account: 1,
        heavy: false,
      },
      {
        name: 'the record list of an account whose records are the longest there are',
        request: costed(recordList, { limit: 20 }),
        account: 2,
        heavy: true,
      },
      {
        name: 'a hundred records of few tasks with long notes: read whole, as long as they are',
        request: costed(recordList, { limit: 100 }),
        account: 3,
        heavy: true,
      },
      {
        name: 'the same records asked for their days only: each is still read whole',
        request: costed(recordDates, { limit: 100 }),
        account: 3,
        heavy: true,
      },
      {
        name: 'fifteen such records asked one by one under other names',
        request: costed(
          parse(`{ ${Array.from({ length: 15 }, (_, i) => `r${i}: report(id: "${i}") { id }`).join(' ')} }`),
          {},
        ),
        account: 3,
        heavy: true,
      },
      {
        name: 'the days of the ordinary shop’s records',
        request: costed(recordDates, { limit: 100 }),
        account: 1,
        heavy: false,
      },
      {
        name: 'not signed in: weighed by the contract',
        request: costed(recordList, { limit: 20 }),
        account: null,
        heavy: true,
      },
      {
        name: 'inspection orders, which no report sizes shorten',
        request: costed(inspections, {}),
        account: 1,
        heavy: true,
      },
    ];
    for (const { name, request, account, heavy } of cases) {
      // A case below the line would run at once without the account's sizes mattering, and so
      // prove nothing. For the fifteen single reports this means that each must weigh more than
      // 6,666 on average, though only `id` is selected.
      assert.ok(request.cost > limits.heavy.cost, `${name}: over the line by the contract`);
      let release!: () => void;
      // Fills the only turn, so whether the case's request runs or is refused shows how it was
      // weighed. It belongs to account 99, which no case uses, so no request is held back by a
      // turn of its own account.
      const holding = executeInTurn(
        limits,
        5_000_000,
        () => new Promise((resolve) => (release = () => resolve({ data: {} }))),
        undefined,
        99,
      );
      const answer = await executeInTurn(
        limits,
        request,
        async () => ({ data: { ran: true } }),
        undefined,
        account,
      );
      // Released before the result is checked, so a failing case does not leave the holder
      // pending.
      release();
      await holding;
      if (heavy) assert.equal(answer.errors?.[0].extensions?.code, 'TOO_MANY_REQUESTS', name);
      else assert.deepEqual(answer, { data: { ran: true } }, name);
    }
  });

  test("one account's heavy requests take one turn at a time, so another account's still gets one", async () => {
    const limits = {
      ...requestShape(loadConfig({}).limits),
      maxCost: budget,
      answerBytes: 1024,
      heavy: { cost: 100, queue: new WorkQueue(2, 20) },
    };
    const held: Turn[] = [{}, {}];
    // Not awaited: the first takes account 1's one turn and the second has to stand behind it,
    // although the queue has two.
    for (const turn of held) void executeInTurn(limits, 5000, async () => ({ data: { a: 1 } }), turn, 1);
    const other = await executeInTurn(limits, 5000, async () => ({ data: { b: 2 } }), undefined, 2);
    assert.deepEqual(other, { data: { b: 2 } }, 'account 2 is not kept out by account 1');
    // The request that stood behind may never have got a turn, and then has no `end` to call.
    for (const turn of held) turn.end?.();
    // Nobody signed in is one such account too.
    const anonymous: Turn[] = [{}, {}];
    // Requests without an account share the key null, so together they take one turn and leave the
    // other for account 3.
    for (const turn of anonymous)
      void executeInTurn(limits, 5000, async () => ({ data: { a: 1 } }), turn, null);
    const shop = await executeInTurn(limits, 5000, async () => ({ data: { c: 3 } }), undefined, 3);
    assert.deepEqual(shop, { data: { c: 3 } }, 'requests of nobody signed in never hold every turn');
    for (const turn of anonymous) turn.end?.();
  });

  test('over HTTP yoga and the short way weigh alike: records read whole wait for a turn by their text, an ordinary list does not', async () => {
    const one = await startTestServer({ env: { HEAVY_REQUESTS_AT_ONCE: '1' } });
    try {
      // The server's own queue, taken from the running app so that the test can occupy its single
      // turn and see who waits.
      const queue = one.app.graphql.heavyRequests;
      const shop = await signUpAndConfirm(one);
      await createReport(one, shop.token, reportOf(await makePlan(one, shop.token)));
      // One task of twenty items, each with a long note: short lists, about 20,000 characters.
      const noted = await signUpAndConfirm(one);
      const plan = await makePlan(one, noted.token);
      // Two characters repeated 500 times make 1000, so twenty items carry 20,000 characters in
      // lists that are themselves short.
      const note = 'メモ'.repeat(500);
      const items = Array.from({ length: 20 }, (_, i) => ({ name: `項目${i}`, memo: note }));
      await createReport(
        one,
        noted.token,
        reportOf(plan, { tasks: [{ task: plan.task, result: true, memo: note, items }] }),
      );
      const cases = [
        {
          name: "the shop's record list",
          query: GET_REPORTS,
          variables: { limit: 20 },
          as: shop.token,
          waits: false,
        },
        {
          name: 'a hundred long records asked for their days only',
          query: 'query Days($n: Int!) { reports(limit: $n) { id recordDate } }',
          variables: { n: 100 },
          as: noted.token,
          waits: true,
        },
      ];
      for (const { name, query, variables, as, waits } of cases)
        for (const way of ['yoga', 'short']) {
          let release!: () => void;
          const holding = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
          const before = one.app.graphql.known.answeredCount;
          let answered = false;
          const answer = one.gql(query, variables, as).finally(() => (answered = true));
          // Ends as soon as the request has either been answered or joined the queue, so no fixed
          // delay is needed. `setImmediate` gives the server room to work between the looks.
          while (!answered && queue.waitingCount === 0) await new Promise((resolve) => setImmediate(resolve));
          assert.equal(!answered, waits, `${name}, ${way}: ${answered ? 'ran at once' : 'waited'}`);
          // The holder must let go before the answer is awaited, since a request that waits can
          // only run once the turn is free.
          release();
          await holding;
          assert.equal((await answer).errors, undefined, `${name}, ${way}`);
          // `answeredCount` must rise for the short way and stay put for yoga; otherwise both
          // rounds might have tested the same path.
          assert.equal(one.app.graphql.known.answeredCount > before, way === 'short', `${name}: ${way}`);
        }
    } finally {
      await one.stop();
    }
  });
});
