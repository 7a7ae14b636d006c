/*
 * Tests photos from upload to removal against a running server: what is decoded or refused, what
 * is stored and served, which photos a report may name, and what the sweep deletes. The tests
 * share one server, two accounts and one plan, so files and rows pile up from test to test. They
 * therefore compare with a state taken beforehand or look for their own key. The sweep tests move
 * the server's clock forward and it is not moved back, so their order matters to whatever depends
 * on file times.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { decodeBound, PHOTO_NOT_IMAGE, PHOTO_TOO_MANY_PIXELS } from './photos.ts';
import { sweepUnusedPhotos } from './service.ts';
import {
  claimedHugePng,
  createReport,
  makePlan,
  reportOf,
  upload,
  UPLOAD,
  type Plan,
} from './testing/reportFixtures.ts';

let server: TestServer;
let owner: string;
/**
 * A second account, needed to show that a photo uploaded by one account is refused in a report of
 * another.
 */
let other: string;
let plan: Plan;

before(async () => {
  server = await startTestServer();
  owner = (await signUpAndConfirm(server)).token;
  other = (await signUpAndConfirm(server)).token;
  plan = await makePlan(server, owner);
});
// The optional call keeps a failed start from raising a second error here that would hide the
// first.
after(() => server?.stop());

/**
 * Gives a sharp pipeline without an output format; each test picks its own encoder.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } } });

/** A phone photo: landscape pixels, an orientation tag saying "turn right", and the shop's position. */
const phonePhoto = () =>
  picture(300, 100)
    .jpeg()
    .withExif({
      IFD0: { Make: 'Phone' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '35/1 41/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '139/1 46/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();

/** EXIF holding the pointer to a GPS block (tag 0x8825, either byte order). */
const hasGps = (exif: Buffer | undefined) => !!exif && /\x88\x25|\x25\x88/.test(exif.toString('latin1'));

/**
 * Photos lie one level down, in folders named after the first two characters of their key. A
 * directory that does not exist yet counts as holding no files.
 */
const storedFiles = async () => {
  const dir = join(server.dataDir, 'files');
  const folders = await readdir(dir).catch(() => [] as string[]);
  const names = await Promise.all(folders.map((folder) => readdir(join(dir, folder))));
  return names.flat();
};

const imageRows = () => server.app.services.db.selectFrom('report_images').select('key').execute();

describe('decoding is bounded by format, from the header', () => {
  test('a PNG claiming 10000×10000 16-bit RGBA is refused before anything is decoded', async () => {
    const answer = await upload(server, claimedHugePng(), owner);
    assert.equal(answer.errors?.[0].message, PHOTO_TOO_MANY_PIXELS);
  });

  test('baseline JPEG up to 250 megapixels (shrunk on load); other formats to 50, progressive JPEG to about 16', () => {
    // The width is fixed at 10,000, so a height of megapixels × 100 gives the wanted size: 200
    // becomes 10,000 × 20,000. No picture is built, since decodeBound works from header values
    // alone.
    const header = (
      format: string,
      megapixels: number,
      more: Partial<Parameters<typeof decodeBound>[0]> = {},
    ) => ({
      format,
      width: 10_000,
      height: megapixels * 100,
      channels: 3,
      depth: 'uchar',
      isProgressive: false,
      ...more,
    });
    // Format, channels and depth count as well as pixels. 16-bit RGBA takes 4 × 2 = 8 bytes a
    // pixel, so 20 megapixels need 160 MB and are refused, while 12 need 96 MB and pass.
    // Progressive RGB at 9 bytes a pixel needs 144 MB for 16 megapixels and 180 MB for 20.
    const cases: [string, Parameters<typeof decodeBound>[0], boolean][] = [
      ['a 200-megapixel camera JPEG', header('jpeg', 200), true],
      ['a 260-megapixel JPEG', header('jpeg', 260), false],
      ['a 60-megapixel progressive JPEG', header('jpeg', 60, { isProgressive: true }), false],
      // Its decoder keeps two bytes of coefficient a sample besides the picture: 9 bytes a pixel in RGB.
      ['a 16-megapixel progressive JPEG', header('jpeg', 16, { isProgressive: true }), true],
      ['a 20-megapixel progressive JPEG', header('jpeg', 20, { isProgressive: true }), false],
      ['a 49-megapixel PNG', header('png', 49), true],
      ['a 51-megapixel PNG', header('png', 51), false],
      ['a 20-megapixel 16-bit RGBA PNG', header('png', 20, { channels: 4, depth: 'ushort' }), false],
      ['a 12-megapixel 16-bit RGBA PNG', header('png', 12, { channels: 4, depth: 'ushort' }), true],
      ['a 48-megapixel HEIC', header('heif', 48), true],
      ['a 60-megapixel WebP', header('webp', 60), false],
    ];
    // A null bound means refused; for the accepted cases the value of the bound is not checked.
    for (const [name, h, decoded] of cases) assert.equal(decodeBound(h) !== null, decoded, name);
  });

  test('an upload leaves no decoded picture behind in the image library', async () => {
    // At 3 megapixels this is well inside the progressive limit, so it really is decoded.
    const progressive = await sharp({
      create: { width: 2000, height: 1500, channels: 3, background: '#c81e5a' },
    })
      .jpeg({ progressive: true })
      .toBuffer();
    assert.ok((await upload(server, progressive, owner)).data?.uploadImage);
    // Called without arguments, sharp.cache() reports its use and changes no setting.
    const cached = sharp.cache() as { memory: { current: number }; items: { current: number } };
    assert.deepEqual([cached.memory.current, cached.items.current], [0, 0]);
  });
});

describe('uploading a photo', () => {
  test('stores an upright JPEG without metadata, served at an unguessable address', async () => {
    const original = await phonePhoto();
    // Checked first, because the missing EXIF at the end would prove nothing if the fixture had
    // never carried a position.
    assert.ok(hasGps((await sharp(original).metadata()).exif), 'the fixture carries a GPS position');
    const answer = await upload(server, original, owner);
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    const url = answer.data!.uploadImage;
    // 24 random bytes are 192 bits, which base64url writes as 32 characters of 6 bits with no
    // padding.
    assert.match(url, new RegExp(`^${server.url}/photos/[A-Za-z0-9_-]{32}\\.jpg$`));

    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.match(response.headers.get('cache-control')!, /max-age=31536000/);
    const served = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.equal(served.format, 'jpeg');
    // The upload is 300 × 100 with orientation 6, so the pixels themselves must be turned to 100 ×
    // 300. The tag has to go with it, or viewers would turn the picture a second time.
    assert.deepEqual([served.width, served.height], [100, 300], 'turned by its orientation tag');
    assert.equal(served.exif, undefined, 'no EXIF, so no GPS position');
    assert.equal(served.orientation, undefined);
  });

  test('accepts PNG, WebP and HEIF (AVIF) and caps the longest side at 2048', async () => {
    // Only the PNG exceeds the cap; the two small pictures are there for their formats.
    for (const bytes of [
      await picture(3000, 1000).png().toBuffer(),
      await picture(40, 30).webp().toBuffer(),
      await picture(64, 48).avif().toBuffer(),
    ]) {
      const answer = await upload(server, bytes, owner);
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      const served = await sharp(
        Buffer.from(await (await fetch(answer.data!.uploadImage)).arrayBuffer()),
      ).metadata();
      assert.equal(served.format, 'jpeg');
      assert.ok(Math.max(served.width!, served.height!) <= 2048);
    }
  });

  test('refuses what is no image, what is too large and a caller without a token, storing nothing', async () => {
    const filesBefore = await storedFiles();
    const rowsBefore = await imageRows();
    // The last entry is a part of the expected message. Random bytes are no image either, so the
    // eleven megabytes being called too large shows that size is judged before content.
    const cases: [string, Buffer, string, string][] = [
      ['text named a.jpg', Buffer.from('<script>alert(1)</script>'), owner, '画像ファイルではありません'],
      ['a truncated JPEG', (await phonePhoto()).subarray(0, 200), owner, '画像'],
      ['eleven megabytes', randomBytes(11 * 1024 * 1024), owner, '画像が大きすぎます（10MBまで）'],
      ['no token', await phonePhoto(), '', 'ログインしてください'],
    ];
    for (const [what, bytes, token, message] of cases) {
      const answer = await upload(server, bytes, token);
      assert.ok(answer.errors?.[0].message.includes(message), `${what}: ${JSON.stringify(answer.errors)}`);
    }
    // Sent as JSON, the file variable can hold anything but a file.
    for (const notAFile of ['AAAA', { size: 1 }, 12]) {
      const answer = await server.gql(UPLOAD, { file: notAFile }, owner);
      assert.deepEqual(
        answer.errors?.map((error) => [error.message, error.extensions?.code]),
        [[PHOTO_NOT_IMAGE, 'BAD_USER_INPUT']],
        JSON.stringify(notAFile),
      );
    }
    // Both sides are compared: a refused upload may leave neither a file nor a row.
    assert.deepEqual(await storedFiles(), filesBefore);
    assert.deepEqual(await imageRows(), rowsBefore);
  });

  test("a report takes the account's own uploads only, and answers them at the server's address", async () => {
    const mine = (await upload(server, await phonePhoto(), owner)).data!.uploadImage;
    const theirs = (await upload(server, await phonePhoto(), other)).data!.uploadImage;
    const refused = await createReport(
      server,
      owner,
      reportOf(plan, { commentedImages: [{ url: theirs, comment: '' }] }),
    );
    assert.deepEqual(refused.errors, { commentedImages: ['送信されていない画像が含まれています'] });

    // The same key behind another host and an extra path. Only the part from the last /photos/ on
    // counts, so the report accepts it and answers the server's own address.
    const elsewhere = mine.replace(server.url, 'https://proxy.example/velmori');
    const created = await createReport(
      server,
      owner,
      reportOf(plan, { commentedImages: [{ url: elsewhere, comment: '冷蔵庫' }] }),
    );
    assert.deepEqual(created.errors, {});
    const answer = await server.gql(
      'query ($id: ID!) { report(id: $id) { commentedImages { url comment } } }',
      { id: created.id },
      owner,
    );
    assert.deepEqual(answer.data.report.commentedImages, [{ url: mine, comment: '冷蔵庫' }]);

    // The list answers each report's photos as the report does, in their order.
    const second = (await upload(server, await phonePhoto(), owner)).data!.uploadImage;
    // The later upload is put first, so an answer sorted by upload time would fail.
    const photos = [
      { url: second, comment: '二枚目' },
      { url: mine, comment: '一枚目' },
    ];
    assert.deepEqual(
      (await createReport(server, owner, reportOf(plan, { commentedImages: photos }))).errors,
      {},
    );
    const listed = await server.gql('{ reports(limit: 2) { commentedImages { url comment } } }', {}, owner);
    // The newest report comes first, and the limit of 2 takes in just the two created in this
    // test. One photo appears in both, so naming it once does not use it up.
    assert.deepEqual(
      listed.data.reports.map((report: { commentedImages: unknown }) => report.commentedImages),
      [photos, [{ url: mine, comment: '冷蔵庫' }]],
    );
  });
});

describe('the sweep of unused uploads', () => {
  test('removes uploads no report names once they are an hour old, and keeps the others', async () => {
    const used = (await upload(server, await phonePhoto(), owner)).data!.uploadImage;
    await createReport(server, owner, reportOf(plan, { commentedImages: [{ url: used, comment: '' }] }));
    const unused = (await upload(server, await phonePhoto(), owner)).data!.uploadImage;

    server.advanceTime(50 * 60 * 1000);
    await sweepUnusedPhotos(server.app.services);
    assert.equal((await fetch(unused)).status, 200, 'younger than an hour');

    // 50 and 20 minutes make 70, past the hour. The count is only a minimum because earlier tests
    // left unused uploads that go in the same sweep.
    server.advanceTime(20 * 60 * 1000);
    assert.ok((await sweepUnusedPhotos(server.app.services)) >= 1);
    assert.equal((await fetch(unused)).status, 404);
    assert.equal((await fetch(used)).status, 200);
    // The 404 alone could come from a missing file, so the file and its row are each looked for by
    // key.
    const key = unused.split('/').pop()!.replace('.jpg', '');
    assert.ok(!(await storedFiles()).includes(key));
    assert.ok(!(await imageRows()).some((row) => row.key === key));
  });

  test('removes files no upload row names and half-written files a crash left, once they are old', async () => {
    // Put straight into the file store, so no upload row exists, as after a crash between storing
    // the file and recording it.
    const orphan = randomBytes(24).toString('base64url');
    await server.app.services.files.put(orphan, Buffer.from('stored, then the process died'));
    const used = (await upload(server, await phonePhoto(), owner)).data!.uploadImage;
    await createReport(server, owner, reportOf(plan, { commentedImages: [{ url: used, comment: '' }] }));
    const folder = join(server.dataDir, 'files', orphan.slice(0, 2));
    await writeFile(join(folder, `${orphan}.0a1b2c3d.tmp`), 'half');
    // Written just now by the server's clock, which earlier tests moved on.
    const now = server.app.services.now() / 1000;
    for (const name of [orphan, `${orphan}.0a1b2c3d.tmp`]) await utimes(join(folder, name), now, now);

    await sweepUnusedPhotos(server.app.services);
    assert.ok((await storedFiles()).includes(orphan), 'a file being uploaded right now stays');

    // Two hours on, both leftovers are old enough. The used photo has aged as much and must still
    // be served, so age alone removes nothing.
    server.advanceTime(2 * 60 * 60 * 1000);
    assert.ok((await sweepUnusedPhotos(server.app.services)) >= 1);
    const left = await storedFiles();
    assert.ok(!left.includes(orphan));
    assert.ok(!left.some((name) => name.endsWith('.tmp')));
    assert.equal((await fetch(used)).status, 200);
  });
});

test("photos are readable by the server's own user only", async () => {
  const url = (await upload(server, await phonePhoto(), owner)).data!.uploadImage;
  const key = url.split('/').pop()!.replace('.jpg', '');
  const dir = join(server.dataDir, 'files');
  // The mask drops the file type bits and leaves the permissions. Both directory levels must be
  // 0700 and the file 0600, which gives group and others no access at any step of the path.
  assert.equal((await stat(dir)).mode & 0o777, 0o700);
  assert.equal((await stat(join(dir, key.slice(0, 2)))).mode & 0o777, 0o700);
  assert.equal((await stat(join(dir, key.slice(0, 2), key))).mode & 0o777, 0o600);
});
