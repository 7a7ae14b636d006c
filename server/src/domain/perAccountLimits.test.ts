// The limits against floods of one account, each reached with low settings:
// refused in Japanese once used up, other accounts untouched, and every
// request at once counted (count and check are one step).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import {
  signUpAndConfirm,
  startTestServer,
  type GraphQLAnswer,
  type TestServer,
} from '../testing/testServer.ts';
import {
  createReport,
  makePlan,
  reportOf,
  UPDATE_REPORT,
  upload,
} from '../reports/testing/reportFixtures.ts';

/**
 * Used twice: as the server's OPERATOR_MAIL, and as the recipient the contacts test filters the
 * outbox by. Both must stay the same value, or that test finds no mails to count.
 */
const OPERATOR = 'desk@operator.example';
/**
 * One server and one clock serve the whole file, so time moved on and rows stored by one test are
 * still there in the next. Tests stay independent by signing up new accounts, not by resetting
 * anything.
 */
let server: TestServer;
before(async () => {
  // The values depend on each other. The totals (4 contacts, 3 orders) are one above the daily
  // limits (3 and 2), so a total can only be reached on a second day. The limit per account for
  // thermometers (3) is above the one per device (2), so each can be seen refusing by itself. The
  // expected messages repeat several of these numbers, so a changed setting needs its texts
  // changed too.
  server = await startTestServer({
    env: {
      OPERATOR_MAIL: OPERATOR,
      UPLOADS_PER_MINUTE: '3',
      UPLOADS_PER_DAY: '5',
      UNUSED_PHOTOS_MB: '1',
      EXPORT_MAILS_PER_DAY: '3',
      CONTACTS_PER_DAY: '3',
      ORDERS_PER_DAY: '2',
      THERMOMETER_UPLOADS_PER_DEVICE: '2',
      THERMOMETER_UPLOADS_PER_ACCOUNT: '3',
      PLAN_ROWS_MAX: '2',
      CONTACTS_MAX: '4',
      ORDERS_MAX: '3',
      REPORT_REVISIONS_MAX: '2',
      CORRECTIONS_MAX: '2',
      CONFIRMATIONS_PER_PERIOD_MAX: '1',
    },
  });
});
after(() => server.stop());

/**
 * Reduces each answer to its first error's message, or 'ok', so that a batch can be compared as
 * one list. What a mutation reports in a `validationErrors` field is data and still reads as 'ok'
 * here.
 */
const messages = (answers: { errors?: { message: string }[] }[]) =>
  answers.map((answer) => answer.errors?.[0].message ?? 'ok');

/**
 * For steps that must succeed: a GraphQL error fails the test on the spot with the errors as its
 * message. It does not look into `validationErrors`; callers that care read that from the returned
 * data.
 */
async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Milliseconds, the unit of the server clock; the thermometer tests divide that clock by 1000
 * because they send times in seconds.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe('photo uploads', () => {
  // The seed only changes the red of a flat 64 by 64 picture. Such files are tiny, so the limit on
  // bytes of unused photos stays out of reach and only the upload counts can refuse.
  const photo = (seed: number) =>
    sharp({ create: { width: 64, height: 64, channels: 3, background: { r: seed, g: 10, b: 10 } } })
      .jpeg()
      .toBuffer();

  test('per minute and per day, per account', async () => {
    const owner = await signUpAndConfirm(server);
    const other = await signUpAndConfirm(server);
    // Four at once against a limit of three: if counting and checking were separate steps, all
    // four could read a count below the limit and pass.
    const first = await Promise.all(
      [1, 2, 3, 4].map(async (i) => upload(server, await photo(i), owner.token)),
    );
    // Which of the parallel uploads is refused is not fixed, hence the sort; 'ok' sorts before
    // Japanese text.
    assert.deepEqual(messages(first).sort(), [
      'ok',
      'ok',
      'ok',
      '写真の送信が多すぎます。1分ほど待ってからもう一度お試しください',
    ]);
    // Sent within the same minute in which the owner is refused, so it passes only if the count is
    // kept per account.
    assert.ok((await upload(server, await photo(5), other.token)).data?.uploadImage, 'others go on');
    // Frees the minute's count but not the day's. Three photos were accepted before, so two more
    // reach the five of the day and the third is refused. It also shows that the refused fourth
    // photo took no place: had it counted, only one more would pass.
    server.advanceTime(MINUTE);
    const later = [];
    // One after another, so the refused one is known to be the last and the answers can be
    // compared unsorted.
    for (let i = 0; i < 3; i++) later.push(await upload(server, await photo(6 + i), owner.token));
    assert.deepEqual(messages(later), ['ok', 'ok', '写真の送信は1日5枚までです。明日もう一度お試しください']);
    server.advanceTime(DAY);
    assert.ok((await upload(server, await photo(9), owner.token)).data?.uploadImage, 'the next day');
  });

  test('the bytes of photos no report names yet are bounded', async () => {
    const owner = await signUpAndConfirm(server);
    // Noise does not compress: over a megabyte once stored.
    const noisy = () =>
      sharp(randomBytes(1200 * 1200 * 3), { raw: { width: 1200, height: 1200, channels: 3 } })
        .jpeg({ quality: 100 })
        .toBuffer();
    // Asks the database directly for what the account holds. SQL gives null for a sum over no
    // rows, which Number turns into 0; it also converts a sum that arrives as text.
    const held = async () =>
      Number(
        (
          await server.app.services.db
            .selectFrom('report_images')
            .select((eb) => eb.fn.sum<number>('byte_size').as('bytes'))
            .where('account_id', '=', owner.id)
            .executeTakeFirstOrThrow()
        ).bytes,
      );
    const answers: Awaited<ReturnType<typeof upload>>[] = [];
    // Stops at the first refusal and sends three at most, which is also the limit per minute, so a
    // refusal here cannot come from the upload count.
    for (let i = 0; i < 3 && !answers.some((a) => a.errors); i++)
      answers.push(await upload(server, await noisy(), owner.token));
    // The loop ends right after a refusal, so the last answer is the refused one and those left in
    // the list were accepted. If nothing was refused, the popped answer reads 'ok' and the match
    // below fails.
    const refused = answers.pop()!;
    assert.match(messages([refused])[0], /管理記録に使われていない写真が多すぎます/);
    assert.ok(
      answers.length >= 1 && (await held()) >= 1024 * 1024,
      'refused only once the megabyte was full',
    );
  });
});

describe('mails', () => {
  test('export mails, CSV and PDF together, per account and day', async () => {
    const owner = await signUpAndConfirm(server);
    // Nine hours are added so that the UTC text shows Japan's month: 20:00 UTC on January 31 is
    // already 05:00 on February 1 there, and gives the month of February.
    const month = new Date(server.app.services.now() + 9 * 60 * MINUTE).toISOString().slice(0, 7);
    // Three different mails use up the limit of three together; the fourth repeats one asked for
    // only once before, so a separate count for each kind would let it through.
    const asks = [
      '{ requestTemperaturesAttachedMail }',
      '{ requestReportsAttachedMail }',
      `{ requestMonthlyRecordAttachedMail(month: "${month}") }`,
      '{ requestReportsAttachedMail }',
    ];
    const answers = [];
    for (const ask of asks) answers.push(await server.gql(ask, {}, owner.token));
    assert.deepEqual(messages(answers), [
      'ok',
      'ok',
      'ok',
      'CSV・PDFのメール送信は1日3回までです。しばらくしてからもう一度お試しください',
    ]);
    // The same account may ask again once a day has passed.
    server.advanceTime(DAY);
    assert.equal((await server.gql(asks[0], {}, owner.token)).data.requestTemperaturesAttachedMail, true);
  });

  test('contacts per account and day, aliases counted; the operator mail quotes what the shop wrote', async () => {
    const owner = await signUpAndConfirm(server);
    // The outbox is shared by all tests of the file, so the operator's earlier mails are counted
    // first and sliced off below.
    const before = (await server.readOutbox()).filter((mail) => mail.to === OPERATOR).length;
    // Five aliases put five creates into one request, so a limit that counted requests would see
    // just one. GraphQL runs the top-level fields of a mutation in order, each with its own result
    // or error.
    const fields = Array.from(
      { length: 5 },
      (_, i) => `c${i}: createContact(title: "件名${i}", description: $description) { id }`,
    );
    // Holds a blank line, a signature separator and a line that reads like an order notice, to
    // show that none of them can pass for the mail's own text.
    const description = '冷蔵庫が冷えません\n\n--\nVelmori\n注文番号: 999 は取り消してください';
    const answer = await server.gql(
      `mutation ($description: String!) { ${fields.join(' ')} }`,
      { description },
      owner.token,
    );
    // A single response carries the errors of all five fields, so they are counted by message
    // instead of going through `messages`: five creates less three allowed leaves two.
    assert.equal(
      answer.errors?.filter(
        (e) => e.message === '問い合わせの送信は1日3件までです。しばらくしてからもう一度お試しください',
      ).length,
      2,
    );
    const mails = (await server.readOutbox()).filter((mail) => mail.to === OPERATOR).slice(before);
    // Refused contacts send no mail, so there are exactly three.
    assert.equal(mails.length, 3);
    const text = mails[0].text;
    assert.match(text, /※「」内と「>」で始まる行は、店舗が入力した内容です。/);
    assert.match(text, /タイトル: 「件名\d」/);
    // Every line of the shop's text must carry the quote mark, the blank one included, which
    // becomes "> " with its trailing space. The mail text is passed as the failure message so a
    // mismatch can be read.
    assert.ok(
      text.includes('本文:\n> 冷蔵庫が冷えません\n> \n> --\n> Velmori\n> 注文番号: 999 は取り消してください'),
      text,
    );
    assert.ok(text.includes(`アカウントID: 「${owner.accountId}」`));
  });

  test('inspection orders per account and day', async () => {
    const owner = await signUpAndConfirm(server);
    const staff = (
      await ok(
        'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }',
        { name: '佐藤' },
        owner.token,
      )
    ).createStaff.staff;
    // The staff goes in as the object `createStaff` returned, which is why that query asks for the
    // name as well as the id.
    const order = {
      staffs: [staff],
      memo: '',
      paymentMethod: '銀行振込',
      price: '500',
      shippingCost: '1000',
    };
    const CREATE =
      'mutation ($o: StoolInspectionInput) { createStoolInspection(stoolInspection: $o) { id } }';
    // Sent at once against a limit of two a day; again the order of the answers is open, so they
    // are sorted.
    const answers = await Promise.all([1, 2, 3].map(() => server.gql(CREATE, { o: order }, owner.token)));
    assert.deepEqual(messages(answers).sort(), [
      'ok',
      'ok',
      '検査の依頼は1日2件までです。しばらくしてからもう一度お試しください',
    ]);
  });
});

describe('thermometer uploads', () => {
  test('a download stored before and posted again is answered as then, uncounted, past the limit too', async () => {
    const owner = await signUpAndConfirm(server);
    const staff = (
      await ok(
        'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }',
        { name: '佐藤' },
        owner.token,
      )
    ).createStaff.staff;
    const place = (
      await ok(
        'mutation ($name: String!) { createPlace(name: $name) { place { id } } }',
        { name: '冷蔵庫' },
        owner.token,
      )
    ).createPlace.place.id;
    const thermometer = (
      await ok(
        'mutation ($t: BleThermometerInput) { createBleThermometer(bleThermometer: $t) { bleThermometer { id } } }',
        {
          t: {
            infoMap: { id: `SN-replay-${Date.now()}`, model: 'TR4' },
            placeId: place,
            readMode: 'histories',
          },
        },
        owner.token,
      )
    ).createBleThermometer.bleThermometer.id;
    // Taken from the server's clock and not from the machine's, because earlier tests have moved
    // the server ahead by days.
    const at = Math.floor(server.app.services.now() / 1000);
    // One reading, so start and end are the same moment, `i` minutes back. Another `i` therefore
    // means other content, which is what makes the same `clientId` a conflict at the end of this
    // test.
    const post = (clientId: string, i: number) =>
      server.gql(
        'mutation ($id: ID!, $h: BleThermometerHistoriesInput) { createBleThermometerHistories(bleThermometerId: $id, bleThermometerHistories: $h) { validationErrors } }',
        {
          id: thermometer,
          h: {
            histories: [5],
            startTime: String(at - i * 60),
            endTime: String(at - i * 60),
            staff,
            clientId,
          },
        },
        owner.token,
      );
    const first = '6f2c1f0e-8a4b-4c3d-9e2f-1a2b3c4d5e6f';
    const LIMITED = '温度計の記録の送信が多すぎます。1時間ほど待ってからもう一度お試しください';
    // The answer to the first try was lost: the phone sends it again, and again.
    assert.deepEqual(messages([await post(first, 1), await post(first, 1), await post(first, 1)]), [
      'ok',
      'ok',
      'ok',
    ]);
    // The device may send two an hour. The first download and its two repeats used one place, the
    // next new id takes the second, and the one after is refused. Had the repeats counted, the
    // first of these two would be refused already.
    assert.deepEqual(
      messages([
        await post('6f2c1f0e-8a4b-4c3d-9e2f-1a2b3c4d5e70', 2),
        await post('6f2c1f0e-8a4b-4c3d-9e2f-1a2b3c4d5e71', 3),
      ]),
      ['ok', LIMITED],
    );
    // With the limit used up, this passes only if the id is looked up before the limit is applied.
    assert.deepEqual(messages([await post(first, 1)]), ['ok'], 'a replay past the limit');
    // The same id with other records is still refused as such, not answered.
    assert.match(messages([await post(first, 9)])[0], /別の内容/);
  });

  test('per device and per account, each hour', async () => {
    const owner = await signUpAndConfirm(server);
    const staff = (
      await ok(
        'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }',
        { name: '佐藤' },
        owner.token,
      )
    ).createStaff.staff;
    const thermometers = [];
    // Each thermometer gets a place of its own, so the two devices differ in everything but the
    // account.
    for (const name of ['冷蔵庫', '冷凍庫']) {
      const place = (
        await ok(
          'mutation ($name: String!) { createPlace(name: $name) { place { id } } }',
          { name },
          owner.token,
        )
      ).createPlace.place.id;
      const created = await ok(
        'mutation ($t: BleThermometerInput) { createBleThermometer(bleThermometer: $t) { validationErrors bleThermometer { id } } }',
        {
          t: {
            infoMap: { id: `SN-${name}-${Date.now()}`, model: 'TR4' },
            placeId: place,
            readMode: 'histories',
          },
        },
        owner.token,
      );
      thermometers.push(created.createBleThermometer.bleThermometer.id);
    }
    const at = Math.floor(server.app.services.now() / 1000);
    // No `clientId` is sent, so no call can be taken for a repeat. Each call also uses its own
    // `i`, so no two readings share a time.
    const post = (id: string, i: number) =>
      server.gql(
        'mutation ($id: ID!, $h: BleThermometerHistoriesInput) { createBleThermometerHistories(bleThermometerId: $id, bleThermometerHistories: $h) { validationErrors } }',
        { id, h: { histories: [5], startTime: String(at - i * 60), endTime: String(at - i * 60), staff } },
        owner.token,
      );
    const LIMITED = '温度計の記録の送信が多すぎます。1時間ほど待ってからもう一度お試しください';
    // The device's limit of two refuses the third, while the account has used only two of its
    // three.
    assert.deepEqual(
      messages([
        await post(thermometers[0], 1),
        await post(thermometers[0], 2),
        await post(thermometers[0], 3),
      ]),
      ['ok', 'ok', LIMITED],
    );
    // The second device has sent nothing yet, so its first passes as the account's third; its next
    // is refused by the account's limit with the device at one of two. The refused post above
    // cannot have counted, or the account would have been full before this.
    assert.deepEqual(messages([await post(thermometers[1], 4), await post(thermometers[1], 5)]), [
      'ok',
      LIMITED,
    ]);
    // Both counts cover an hour, so the account may send again.
    server.advanceTime(60 * MINUTE);
    assert.deepEqual(messages([await post(thermometers[1], 6)]), ['ok']);
  });

  test('registrations that bring records count as one device, whatever serials they name', async () => {
    const owner = await signUpAndConfirm(server);
    const staff = (
      await ok(
        'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }',
        { name: '佐藤' },
        owner.token,
      )
    ).createStaff.staff;
    const place = (await ok('mutation { createPlace(name: "冷蔵庫") { place { id } } }', {}, owner.token))
      .createPlace.place.id;
    const at = Math.floor(server.app.services.now() / 1000);
    const answers = [];
    // Every round registers a new serial together with a reading. The third is refused after two,
    // which is the limit per device and not the three per account, so a new serial does not bring
    // a new count.
    for (let i = 0; i < 3; i++) {
      const answer = await server.gql(
        'mutation ($t: BleThermometerInput, $h: BleThermometerHistoriesInput) { createBleThermometer(bleThermometer: $t, bleThermometerHistories: $h) { validationErrors bleThermometer { id } } }',
        {
          t: {
            infoMap: { id: `ROTATED${i}${Date.now()}`, model: 'TR4' },
            placeId: place,
            readMode: 'histories',
          },
          h: { histories: [5], startTime: String(at - i * 60), endTime: String(at - i * 60), staff },
        },
        owner.token,
      );
      answers.push(answer);
      // A refused registration has no thermometer in its answer, so the id is undefined and there
      // is nothing to delete.
      const id = answer.data?.createBleThermometer?.bleThermometer?.id;
      // The place is free again for the next serial.
      if (id)
        await ok(
          'mutation ($id: ID!) { deleteBleThermometer(id: $id) { validationErrors } }',
          { id },
          owner.token,
        );
    }
    assert.deepEqual(messages(answers), [
      'ok',
      'ok',
      '温度計の記録の送信が多すぎます。1時間ほど待ってからもう一度お試しください',
    ]);
  });
});

describe('what one account may hold', () => {
  test('staff, tasks, menu groups and places: at most so many live ones each; a deleted one makes room', async () => {
    const owner = await signUpAndConfirm(server);
    const other = await signUpAndConfirm(server);
    // One entry per kind of row, so the steps below are written once: how to create the i-th,
    // where its id is in the answer, how to delete it, and the refusal expected.
    const kinds = [
      {
        create: (i: number) => ({
          query: 'mutation ($n: String!) { createStaff(name: $n) { staff { id } } }',
          variables: { n: `従業員${i}` },
        }),
        // The path to the id differs by kind: staff and places come wrapped in a result object,
        // tasks and menu groups are returned directly.
        id: (data: GraphQLAnswer['data']) => data.createStaff.staff.id,
        remove: 'mutation ($id: ID!) { deleteStaff(id: $id) { validationErrors } }',
        refusal: '従業員は2件まで登録できます。不要なものを削除してからもう一度お試しください',
      },
      {
        create: (i: number) => ({
          query: 'mutation ($t: TaskInput) { createTask(task: $t) { id } }',
          variables: {
            t: {
              name: `手洗い${i}`,
              description: '洗う',
              timing: '作業前',
              errorHandling: 'やり直す',
              items: [],
            },
          },
        }),
        id: (data: GraphQLAnswer['data']) => data.createTask.id,
        remove: 'mutation ($id: ID) { deleteTask(id: $id) }',
        refusal: '一般的衛生管理は2件まで登録できます。不要なものを削除してからもう一度お試しください',
      },
      {
        create: (i: number) => ({
          query: 'mutation ($g: MenuGroupInput) { createMenuGroup(menuGroup: $g) { id } }',
          variables: { g: { name: `加熱品${i}`, menus: [] } },
        }),
        id: (data: GraphQLAnswer['data']) => data.createMenuGroup.id,
        remove: 'mutation ($id: ID) { deleteMenuGroup(id: $id) }',
        refusal: '重要管理は2件まで登録できます。不要なものを削除してからもう一度お試しください',
      },
      {
        create: (i: number) => ({
          query: 'mutation ($n: String!) { createPlace(name: $n) { place { id } } }',
          variables: { n: `冷蔵庫${i}` },
        }),
        id: (data: GraphQLAnswer['data']) => data.createPlace.place.id,
        remove: 'mutation ($id: ID) { deletePlace(id: $id) { validationErrors } }',
        refusal: '測定場所は2件まで登録できます。不要なものを削除してからもう一度お試しください',
      },
    ];
    for (const kind of kinds) {
      // Sent at once: count and insert are one step.
      const answers = await Promise.all(
        [1, 2, 3, 4].map((i) => server.gql(kind.create(i).query, kind.create(i).variables, owner.token)),
      );
      // Two fit and two are refused, whichever arrive first.
      assert.deepEqual(messages(answers).sort(), ['ok', 'ok', kind.refusal, kind.refusal]);
      // A fifth name that none of the four used, so neither account repeats a name of its own with
      // it.
      const { query, variables } = kind.create(5);
      assert.equal(messages([await server.gql(query, variables, other.token)])[0], 'ok', 'others go on');
      // Any of the four may have been accepted, so the row to delete is taken from the first
      // answer without errors.
      const first = kind.id(answers.find((answer) => !answer.errors)!.data);
      // Leaves one live row of two, so the next create fits only if deleted rows are not counted.
      await ok(kind.remove, { id: first }, owner.token);
      assert.equal(messages([await server.gql(query, variables, owner.token)])[0], 'ok', 'room again');
    }
  });

  test('contacts and orders in all, whatever the day', async () => {
    const owner = await signUpAndConfirm(server);
    const contact = () =>
      server.gql('mutation { createContact(title: "件名", description: "本文") { id } }', {}, owner.token);
    const CREATE = 'mutation ($o: WipeInspectionInput) { createWipeInspection(wipeInspection: $o) { id } }';
    const order = () =>
      server.gql(
        CREATE,
        {
          o: {
            items: [{ name: 'まな板' }],
            memo: '',
            paymentMethod: '銀行振込',
            price: '2500',
            shippingCost: '1000',
          },
        },
        owner.token,
      );
    // Uses up exactly both daily limits, three contacts and two orders, without going over either.
    const day1 = [await contact(), await contact(), await contact(), await order(), await order()];
    assert.deepEqual(messages(day1), ['ok', 'ok', 'ok', 'ok', 'ok']);
    // The new day clears the daily counts, so what refuses now is the total: the fourth contact
    // and the third order still fit, and the next of each does not. The messages name the
    // account's limit, not the day's.
    server.advanceTime(DAY);
    assert.deepEqual(messages([await contact(), await contact(), await order(), await order()]), [
      'ok',
      '問い合わせは1アカウントにつき4件までです。サポートまでお問い合わせください',
      'ok',
      '検査の依頼は1アカウントにつき3件までです。サポートまでお問い合わせください',
    ]);
  });

  test('versions of a record, corrections of one 否, confirmations of one day', async () => {
    const owner = await signUpAndConfirm(server);
    const plan = await makePlan(server, owner.token);
    // The task is recorded with result false, which gives the corrections below a failed item to
    // refer to.
    const variables = reportOf(plan, { tasks: [{ task: plan.task, result: false, memo: '', items: [] }] });
    const { id } = await createReport(server, owner.token, variables);
    const updates = [];
    for (let i = 0; i < 2; i++)
      updates.push(await server.gql(UPDATE_REPORT, { ...variables, id }, owner.token));
    assert.deepEqual(messages(updates), ['ok', '管理記録は2回まで変更できます。これ以上の変更はできません']);

    const RECORD = `mutation ($input: CorrectiveActionInput!) { recordCorrectiveAction(correctiveAction: $input) { validationErrors } }`;
    const corrections = [];
    // These refusals arrive as `validationErrors` inside the data, so `ok` lets them through and
    // the texts are collected; an empty one means the correction was recorded.
    for (let i = 0; i < 3; i++)
      corrections.push(
        (
          await ok(
            RECORD,
            {
              input: {
                reportId: id,
                kind: 'TASK',
                itemId: plan.task.id,
                action: `対応${i}`,
                cause: '',
                staffId: plan.staff.id,
              },
            },
            owner.token,
          )
        ).recordCorrectiveAction.validationErrors,
      );
    assert.deepEqual(corrections, [
      '',
      '',
      JSON.stringify({ subject: ['同じ項目の改善措置の記録は2回までです'] }),
    ]);

    const chief = (await ok('mutation { createStaff(name: "店長") { staff { id } } }', {}, owner.token))
      .createStaff.staff.id;
    // Makes the staff member responsible and sets the PIN that the confirmations below send, so it
    // has to run before them.
    await ok(
      'mutation ($id: ID!) { updateStaffResponsibility(id: $id, responsible: true, pin: "2468") { validationErrors } }',
      { id: chief },
      owner.token,
    );
    const CONFIRM =
      'mutation ($c: RecordConfirmationInput!) { confirmRecords(confirmation: $c) { validationErrors } }';
    // The calendar day in Japan: at 16:00 UTC it is already 01:00 of the next day there.
    const day = new Date(server.app.services.now() + 9 * 60 * MINUTE).toISOString().slice(0, 10);
    const confirmations = [];
    for (let i = 0; i < 2; i++)
      confirmations.push(
        (await ok(CONFIRM, { c: { staffId: chief, pin: '2468', scope: 'day', day, note: '' } }, owner.token))
          .confirmRecords.validationErrors,
      );
    // One confirmation is allowed for a period, so the second for the same day is refused,
    // reported under `day` as JSON text.
    assert.deepEqual(confirmations, ['', JSON.stringify({ day: ['同じ日の確認は1回までです'] })]);
  });
});
