// A soak of two server instances (processes of their own, as behind a
// reverse proxy) on one PostgreSQL database: 100 simulated shops each live
// day after day for a bounded time — sign in, list, send a report with a
// photo, enter temperatures, post a thermometer's day — every request going
// to either instance in turn. Figures: failed requests (goal none), p99
// latency, and each instance's memory over the last half (goal: flat).
//   BENCH_DATABASE_URL=postgres://… node --import tsx src/bench/soakBench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadConfig } from '../config.ts';
import { readOutbox } from '../mail/outbox.ts';
import { freshPostgresDatabase, LOGIN, newSignUpRecord, CREATE_USER } from '../testing/testServer.ts';
import {
  CREATE_MENU_GROUP,
  CREATE_REPORT,
  CREATE_STAFF,
  CREATE_TASK,
  UPLOAD,
} from '../reports/testing/reportFixtures.ts';
import { median, note, report } from '../testing/benchKit.ts';

const SHOPS = Number(process.env.BENCH_SOAK_SHOPS ?? 100);
/**
 * Counts the shop days alone: the clock starts once all shops are open, so starting the instances
 * and setting up the shops comes on top.
 */
const DURATION_S = Number(process.env.BENCH_SOAK_S ?? 90);
/**
 * The most that the median memory of one instance may grow between the first and the last fifth of
 * the run's second half.
 */
const MEMORY_GOAL_MB = 20;
// Time runs compressed: a shop lives a day in at least SHOP_DAY_MS (it waits
// out the rest when its requests answer sooner), so a real hour passes in
// SHOP_DAY_MS / 24. The per-account limits of the instances grow by the same
// factor (through their settings): a shop then meets them as often as a real
// one in its real day would, and the limits themselves stay as they are.
const SHOP_DAY_MS = 100;
/**
 * 86,400,000 ms / 100 ms = 864,000: how many times faster than real time a shop lives.
 */
const COMPRESSION = (24 * 60 * 60 * 1000) / SHOP_DAY_MS;
/**
 * Given an empty object instead of process.env, so limits set in the shell of the bench do not
 * become the base that is multiplied.
 */
const defaultLimits = loadConfig({}).limits;
/**
 * Text, because it is passed on as an environment variable. A limit of 1,000 becomes 864,000,000;
 * one of 2,000 would be 1,728,000,000 and is held at 999,999,999.
 */
const compressed = (limit: number): string => String(Math.min(999_999_999, limit * COMPRESSION));
const COMPRESSED_LIMITS = {
  UPLOADS_PER_MINUTE: compressed(defaultLimits.uploadsPerMinute),
  UPLOADS_PER_DAY: compressed(defaultLimits.uploadsPerDay),
  EXPORT_MAILS_PER_DAY: compressed(defaultLimits.exportMailsPerDay),
  CONTACTS_PER_DAY: compressed(defaultLimits.contactsPerDay),
  ORDERS_PER_DAY: compressed(defaultLimits.ordersPerDay),
  THERMOMETER_UPLOADS_PER_DEVICE: compressed(defaultLimits.thermometerUploadsPerDevice),
  THERMOMETER_UPLOADS_PER_ACCOUNT: compressed(defaultLimits.thermometerUploadsPerAccount),
};
/**
 * Two levels up from src/bench, the folder in which the relative path src/main.ts of the spawned
 * instances resolves.
 */
const serverDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * This and the mutations below ask for validationErrors because a refused input can come back with
 * status 200; `request` reads that field to count it as a failure.
 */
const CREATE_PLACE = `mutation CreatePlace($name: String!, $acceptableMaxValue: Float) {
  createPlace(name: $name, acceptableMaxValue: $acceptableMaxValue) { validationErrors place { id } } }`;
const CREATE_THERMOMETER = `mutation CreateBleThermometer($bleThermometer: BleThermometerInput) {
  createBleThermometer(bleThermometer: $bleThermometer) { validationErrors bleThermometer { id } } }`;
const HISTORIES = `mutation CreateBleThermometerHistories($bleThermometerId: ID!, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometerHistories(bleThermometerId: $bleThermometerId, bleThermometerHistories: $bleThermometerHistories) { validationErrors } }`;
const CREATE_TEMPERATURE = `mutation CreateTemperature($temperature: TemperatureInput!) {
  createTemperature(temperature: $temperature) { validationErrors temperature { id } } }`;
/**
 * All are sent with the same variables, { limit: 20 }, though the last one alone declares $limit.
 */
const LISTS = [
  'query GetStaffs { staffs { id name } }',
  'query { places { id name } }',
  `query PlacesWithCurrentTemperatureInfo { placesWithCurrentTemperatureInfo {
    place { id name } currentTemperatureInfo { max min length startAt endAt } } }`,
  `query GetReports($limit: Int!) { reports(limit: $limit) { id staff { name } createdAt } }`,
];

/**
 * A running server process. `rss` holds its memory samples in bytes, oldest first, which the
 * growth figure at the end relies on.
 */
interface Instance {
  url: string;
  pid: number;
  outboxDir: string;
  child: ChildProcess;
  rss: number[];
}

/**
 * Starts a server on a port the system picks (PORT 0) and learns its URL from what it prints.
 * Resolves once it listens; rejects with the output so far when it exits before that.
 */
async function startInstance(databaseUrl: string, dataDir: string): Promise<Instance> {
  const outboxDir = join(dataDir, 'outbox');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      PHOTO_STORE: 'database',
      DATA_DIR: dataDir,
      OUTBOX_DIR: outboxDir,
      MAIL_URL: '',
      PUBLIC_URL: '',
      WEB_DIR: join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      // Behind the proxy that the soak plays: each shop comes from its own address.
      TRUST_PROXY: '1',
      ...COMPRESSED_LIMITS,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected over chunks, since a printed line may arrive in pieces; it also becomes the error
  // text when the instance exits early.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      // Without its trailing slashes, so that appending /graphql gives a single slash.
      if (match) resolve(match[1].replace(/\/+$/, ''));
    });
    // Both listeners stay on after the start: an unread pipe would fill up and block the instance
    // when it writes.
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the URL has resolved the promise, a later exit changes nothing here, so the planned
    // stop at the end raises no error.
    child.once('exit', (code) => reject(new Error(`instance exited (${code}):\n${output}`)));
  });
  return { url, pid: child.pid!, outboxDir, child, rss: [] };
}

/**
 * Resident memory in bytes, from Linux's /proc: 204,800 kB gives 209,715,200. NaN when the status
 * has no such line.
 */
function rssOf(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : NaN;
}

/**
 * Shared by all shops, in ms, one entry per call of `request`, failed ones too. Emptied after the
 * setup so that the figures cover the shop days alone.
 */
const latencies: number[] = [];
const failures: string[] = [];
/**
 * One counter for all shops, so the turns alternate over the whole load and not per shop.
 */
let turn = 0;

/** One request to the next instance in turn, as a proxy would spread them; failures are counted, not thrown. */
async function request(
  instances: Instance[],
  body: BodyInit,
  token: string,
  client: string,
  json = true,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of any document
): Promise<any> {
  // With two instances turns 0, 1, 2 go to the first, second, first; a list of one always gives
  // index 0, which is how a caller pins a request to an instance.
  const instance = instances[turn++ % instances.length];
  const started = performance.now();
  try {
    // A form gets no content-type here, because fetch must set it itself together with the
    // boundary that separates the parts.
    const response = await fetch(`${instance.url}/graphql`, {
      method: 'POST',
      headers: {
        ...(json ? { 'content-type': 'application/json' } : { 'graphql-require-preflight': '1' }),
        authorization: token ? `Bearer ${token}` : '',
        'x-forwarded-for': client,
      },
      body,
    });
    // Reading the body is part of the measured time. A body that is not JSON throws and is counted
    // below like a broken connection.
    const answer = (await response.json()) as {
      data?: Record<string, { validationErrors?: string }>;
      errors?: unknown;
    };
    latencies.push(performance.now() - started);
    // The first root field that carries a validation error; null fields and plain strings, such as
    // an upload's URL, pass as not refused.
    const refused = Object.values(answer.data ?? {}).find((v) => v?.validationErrors)?.validationErrors;
    if (response.status !== 200 || answer.errors || refused)
      failures.push(`${response.status} ${JSON.stringify(answer.errors ?? refused)}`);
    // Returned even when a failure was noted, so callers must expect missing fields.
    return answer.data;
  } catch (err) {
    latencies.push(performance.now() - started);
    failures.push(String(err));
    return undefined;
  }
}

/**
 * Mind the order: the address comes second here and last in `request`, the token the other way
 * round.
 */
const gql = (
  instances: Instance[],
  address: string,
  query: string,
  variables: Record<string, unknown>,
  token: string,
) => request(instances, JSON.stringify({ query, variables }), token, address);

/**
 * What `openShop` leaves for `liveDay`. Staff, task and menu group are kept with their names
 * because reports send them whole, not by ID alone.
 */
interface Shop {
  /** The client address the proxy reports for the shop. */
  address: string;
  accountId: string;
  /**
   * Kept because each simulated day signs in anew.
   */
  password: string;
  token: string;
  staff: { id: string; name: string };
  task: { id: string; name: string; items: string[] };
  menuGroup: { id: string; name: string };
  placeId: string;
  thermometerId: string;
}

/**
 * Takes a shop from sign-up to ready for its first day. The order matters: sign-in follows the
 * confirmed mail, the rest needs the token, and the thermometer needs the place's ID.
 */
async function openShop(instances: Instance[], n: number): Promise<Shop> {
  const record = newSignUpRecord();
  // The sign-up goes to this one instance, and its outbox is the one searched for the confirmation
  // mail; later requests take turns.
  const home = instances[n % instances.length];
  // Shop 300 gets 1 and 44 as its last two parts (300 >> 8 and 300 & 255), so addresses differ for
  // up to 65,536 shops.
  const address = `10.0.${n >> 8}.${n & 255}`;
  const shop = { address };
  await gql([home], address, CREATE_USER, { ...record }, '');
  let link: string | undefined;
  // Looks every 50 ms until the mail is there. Matching the recipient keeps apart the mails of
  // shops opened at the same moment.
  while (!link) {
    const mail = (await readOutbox(home.outboxDir)).find((m) => m.to === record.email);
    link = mail && /https?:\/\/\S+\/confirm\?token=\S+/.exec(mail.text)?.[0];
    if (!link) await new Promise((r) => setTimeout(r, 50));
  }
  // A plain fetch outside `request`: it enters neither the latencies nor the failures, so a
  // refusal has to throw here.
  if ((await fetch(link)).status !== 200) throw new Error('confirmation refused');
  const signedIn = await gql(
    instances,
    shop.address,
    LOGIN,
    { accountId: record.accountId, password: record.password },
    '',
  );
  const token: string | undefined = signedIn?.login?.accessToken;
  if (!token) throw new Error(`sign-in refused: ${failures.at(-1)}`);
  // If this or a later setup request returns no data, reading its result throws, which ends the
  // whole setup.
  const staff = (await gql(instances, shop.address, CREATE_STAFF, { name: '佐藤' }, token)).createStaff.staff;
  // Used twice: to create the task, and in the daily reports, which answer it item by item.
  const items = ['爪', '指の間'];
  const task = {
    id: (
      await gql(
        instances,
        shop.address,
        CREATE_TASK,
        {
          task: {
            name: '手洗い',
            description: '石けんで',
            timing: '作業前',
            errorHandling: 'やり直す',
            items,
          },
        },
        token,
      )
    ).createTask.id,
    name: '手洗い',
    items,
  };
  const menuGroup = {
    id: (
      await gql(
        instances,
        shop.address,
        CREATE_MENU_GROUP,
        { menuGroup: { name: '加熱品', menus: [{ name: '唐揚げ', description: '中心温度75℃' }] } },
        token,
      )
    ).createMenuGroup.id,
    name: '加熱品',
  };
  const placeId = (
    await gql(instances, shop.address, CREATE_PLACE, { name: '冷蔵庫', acceptableMaxValue: 10 }, token)
  ).createPlace.place.id;
  // Differs from shop to shop: number 7 gives 5A000007.
  const serial = `5A${String(n).padStart(6, '0')}`;
  const thermometerId = (
    await gql(
      instances,
      shop.address,
      CREATE_THERMOMETER,
      { bleThermometer: { infoMap: { id: serial, model: 'TR4' }, placeId } },
      token,
    )
  ).createBleThermometer.bleThermometer.id;
  return {
    address,
    accountId: record.accountId,
    password: record.password,
    token,
    staff,
    task,
    menuGroup,
    placeId,
    thermometerId,
  };
}

const DAY_S = 24 * 60 * 60;
/**
 * One every 600 s (86,400 / 144).
 */
const READINGS_A_DAY = 144;

/** One day of a shop, `day` days back: what the staff do with the app in a day. */
async function liveDay(instances: Instance[], shop: Shop, day: number, photo: Buffer): Promise<void> {
  const login = await gql(
    instances,
    shop.address,
    LOGIN,
    { accountId: shop.accountId, password: shop.password },
    '',
  );
  // A failed sign-in is already counted; the token from the setup lets the rest of the day go on.
  const token: string = login?.login?.accessToken ?? shop.token;
  for (const query of LISTS) await gql(instances, shop.address, query, { limit: 20 }, token);

  // A GraphQL multipart upload: the file is null in the operations, and the map says that part 0
  // belongs at variables.file. The order is fixed by that convention: operations, map, then files.
  const form = new FormData();
  form.set('operations', JSON.stringify({ query: UPLOAD, variables: { file: null } }));
  form.set('map', JSON.stringify({ 0: ['variables.file'] }));
  form.set('0', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'a.jpg');
  // Undefined after a failed upload; the report then goes out without a photo instead of with a
  // broken URL.
  const url: string | undefined = (await request(instances, form, token, shop.address, false))?.uploadImage;
  await gql(
    instances,
    shop.address,
    CREATE_REPORT,
    {
      staff: shop.staff,
      tasks: [
        {
          task: shop.task,
          result: true,
          memo: '',
          items: shop.task.items.map((name) => ({ name, memo: '' })),
        },
      ],
      menuGroups: [{ menuGroup: shop.menuGroup, result: true, memo: '' }],
      commentedImages: url ? [{ url, comment: '朝の手洗い' }] : [],
    },
    token,
  );

  // In seconds. Day 0 starts 24 hours before now, day 2 starts 72 hours before, so no reading lies
  // in the future.
  const dayStartS = Math.floor(Date.now() / 1000) - (day + 1) * DAY_S;
  // Hours after the start of that day, not of the clock. They give 3.9 and 4.7, below the place's
  // maximum of 10. measuredAt is in milliseconds, while the thermometer's times below are in
  // seconds.
  for (const hour of [9, 17]) {
    await gql(
      instances,
      shop.address,
      CREATE_TEMPERATURE,
      {
        temperature: {
          value: 3 + hour / 10,
          measuredAt: String((dayStartS + hour * 3600) * 1000),
          staff: { id: shop.staff.id },
          place: { id: shop.placeId },
          comment: null,
        },
      },
      token,
    );
  }
  // The readings carry no times of their own, just a start and an end. The end is the time of the
  // last reading, 85,800 s after the start: 143 steps of 600 s. Values swing between 3.0 and 5.0.
  await gql(
    instances,
    shop.address,
    HISTORIES,
    {
      bleThermometerId: shop.thermometerId,
      bleThermometerHistories: {
        histories: Array.from(
          { length: READINGS_A_DAY },
          (_, i) => Math.round((4 + Math.sin(i / 20)) * 10) / 10,
        ),
        startTime: String(dayStartS),
        endTime: String(dayStartS + DAY_S - DAY_S / READINGS_A_DAY),
        staff: { id: shop.staff.id },
        comment: null,
      },
    },
    token,
  );
}

const adminUrl = (process.env.BENCH_DATABASE_URL ?? '').trim();
if (!adminUrl) {
  console.log('bench soak: skipped (BENCH_DATABASE_URL is not set; two instances need PostgreSQL)');
} else {
  const database = await freshPostgresDatabase(adminUrl);
  const dirs = await Promise.all([1, 2].map(() => mkdtemp(join(tmpdir(), 'velmori-soak-'))));
  const instances: Instance[] = [];
  try {
    // Both start at once on the empty database, as after a deployment.
    instances.push(...(await Promise.all(dirs.map((dir) => startInstance(database.url, dir)))));
    const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#8a6' } })
      .jpeg()
      .toBuffer();
    // A missing field gives an error that says little about its cause, so the first recorded
    // failures are added to the message.
    const shops = await Promise.all(Array.from({ length: SHOPS }, (_, n) => openShop(instances, n))).catch(
      (err: Error) => {
        throw new Error(`setting up the shops failed (${err.message}): ${failures.slice(0, 3).join('; ')}`);
      },
    );
    // A failed request does not throw by itself, so shops can open despite one. Past this check
    // the list is empty, and what it holds at the end comes from the shop days.
    if (failures.length) throw new Error(`setting up the shops failed: ${failures.slice(0, 3).join('; ')}`);
    latencies.length = 0;

    // Two samples a second: about 180 per instance in a run of 90 s.
    const sampler = setInterval(() => {
      for (const instance of instances) instance.rss.push(rssOf(instance.pid));
    }, 500);
    // Checked between days, so a day already begun is finished and the run ends a little after
    // this moment.
    const until = performance.now() + DURATION_S * 1000;
    let days = 0;
    // Shops run side by side, but each awaits its requests one by one, so no more requests are
    // open at once than there are shops.
    await Promise.all(
      shops.map(async (shop) => {
        for (let day = 0; performance.now() < until; day++) {
          const dayStarted = performance.now();
          await liveDay(instances, shop, day, photo);
          days++;
          // A day of 30 ms waits another 70; one of 140 ms starts the next at once, and the lost
          // time is not made up.
          const rest = SHOP_DAY_MS - (performance.now() - dayStarted);
          if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
        }
      }),
    );
    // A running timer would go on reading the memory of processes about to be stopped, and would
    // keep the bench from ending.
    clearInterval(sampler);

    const sorted = [...latencies].sort((a, b) => a - b);
    // Of 1,000 sorted latencies this is index 990; NaN when there are none.
    const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? NaN;
    report(
      'soak-errors',
      failures.length,
      ' failed requests',
      '<=',
      0,
      `${latencies.length} requests, ${days} shop days by ${SHOPS} shops over ${DURATION_S} s on two instances` +
        (failures.length ? `; first: ${failures[0]}` : ''),
    );
    note('soak-latency', `p99 ${p99.toFixed(0)} ms, median ${median(latencies).toFixed(0)} ms`);
    instances.forEach((instance, i) => {
      // The last half: its first fifth against its last fifth, medians (a
      // collection may fall at any moment), so growth is not one sample's noise.
      const half = instance.rss.slice(instance.rss.length >> 1);
      // 180 samples leave 90 in the half and 18 in a fifth. At least 1, because slice(-0) would
      // return the whole half instead of its end.
      const fifth = Math.max(1, Math.floor(half.length / 5));
      // From bytes to MB; negative when memory shrank, which meets the goal too.
      const growth = (median(half.slice(-fifth)) - median(half.slice(0, fifth))) / 1024 / 1024;
      report(
        `soak-memory-${i + 1}`,
        growth,
        ' MB growth over the last half',
        '<=',
        MEMORY_GOAL_MB,
        `instance ${i + 1} RSS ${(median(half.slice(0, fifth)) / 1024 / 1024).toFixed(0)} → ` +
          `${(median(half.slice(-fifth)) / 1024 / 1024).toFixed(0)} MB, peak ${(Math.max(...instance.rss) / 1024 / 1024).toFixed(0)} MB`,
      );
    });
  } finally {
    // The instances must be gone before the database is dropped, as PostgreSQL does not normally
    // drop one that still has connections.
    await Promise.all(
      instances.map(async ({ child }) => {
        // Listens before the signal is sent, so that a quick exit is not missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }),
    );
    await database.drop();
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
