// How far one server process's memory grows while it takes in photos built to
// exhaust it, four uploads at once through the decode queue: the largest
// picture each format is still decoded at, and pictures past those bounds
// (refused from their header). Each case runs in a fresh process.
//   node --import tsx src/reports/bench/photoDecodeBench.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { normalisePhoto, PhotoRefused } from '../photos.ts';
import { WorkQueue } from '../../jobs/workQueue.ts';
import { claimedHugePng } from '../testing/reportFixtures.ts';

const AT_ONCE = 4;
const DECODES_AT_ONCE = 2;
const GOAL_MB = 400;
const MB = 1024 * 1024;

/**
 * Switching the pixel limit off keeps sharp's own check out of building the test pictures. It has
 * no effect on normalisePhoto, which is handed only the encoded bytes.
 */
const solid = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 3, background: { r: 180, g: 40, b: 40 } },
    limitInputPixels: false,
  });

/**
 * Runs in the child process and prints one JSON line for the parent to parse. The file is read
 * before the base is taken, so its own size does not count as growth.
 */
async function measure(file: string): Promise<void> {
  const bytes = await readFile(file);
  // Warm the image library up, so its own start-up is not counted.
  await normalisePhoto(await solid(64, 64).jpeg().toBuffer());
  const base = process.memoryUsage().rss;
  let peak = base;
  // The timer can fire during the work because sharp decodes off the main thread. A peak shorter
  // than 5 ms may fall between two samples.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const queue = new WorkQueue(DECODES_AT_ONCE, 60_000);
  const started = performance.now();
  // Both outcomes become a text, so a refusal, which is the expected result for some cases, does
  // not reject the whole batch.
  const outcomes = await Promise.all(
    Array.from({ length: AT_ONCE }, () =>
      queue
        .run(() => normalisePhoto(bytes))
        .then(
          (jpeg) => `stored ${Math.round(jpeg.length / 1024)} KB`,
          (error: Error) =>
            error instanceof PhotoRefused ? `refused: ${error.message}` : `failed: ${error.message}`,
        ),
    ),
  );
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  // All four runs get the same bytes, so the first outcome stands for the others.
  console.log(
    JSON.stringify({ growthMb: (peak - base) / MB, ms: performance.now() - started, outcome: outcomes[0] }),
  );
}

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'velmori-photo-bench-'));
  try {
    // Each case holds a function, not a buffer, so one picture is built at a time. Building
    // happens in the parent, whose memory is not measured.
    const cases: [string, () => Promise<Buffer>][] = [
      ['jpeg-200mp', () => solid(16_000, 12_500).jpeg({ quality: 90 }).toBuffer()],
      [
        'png-49mp-interlaced',
        () => solid(7_000, 7_000).png({ progressive: true, compressionLevel: 1 }).toBuffer(),
      ],
      [
        'png-16bit-rgba-interlaced-12mp',
        () =>
          sharp({
            create: {
              width: 3_500,
              height: 3_500,
              channels: 4,
              background: { r: 180, g: 40, b: 40, alpha: 0.5 },
            },
          })
            .toColourspace('rgb16')
            .png({ progressive: true, compressionLevel: 1 })
            .toBuffer(),
      ],
      ['webp-49mp', () => solid(7_000, 7_000).webp({ quality: 80 }).toBuffer()],
      ['png-100mp-16bit-claimed', async () => claimedHugePng()],
      // The largest progressive JPEG still decoded: its coefficients at full size in every channel.
      [
        'jpeg-progressive-16mp-444',
        () => solid(4_600, 3_600).jpeg({ progressive: true, chromaSubsampling: '4:4:4' }).toBuffer(),
      ],
      ['jpeg-progressive-49mp', () => solid(7_000, 7_000).jpeg({ progressive: true }).toBuffer()],
      ['jpeg-progressive-64mp', () => solid(8_000, 8_000).jpeg({ progressive: true }).toBuffer()],
    ];
    for (const [name, build] of cases) {
      const file = join(dir, name);
      await writeFile(file, await build());
      // Blocks until the child ends, so cases do not overlap. A fresh process matters because
      // memory freed after one case may stay resident and would raise the base of the next.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(import.meta.url), 'measure', file],
        { encoding: 'utf8' },
      );
      // A child killed by a signal, for instance for want of memory, has the status null and lands
      // here too.
      if (run.status !== 0) {
        console.log(`bench photos-${name}: failed to run\n${run.stderr}`);
        continue;
      }
      // Only the last line is parsed, so anything printed before it does no harm.
      const result = JSON.parse(run.stdout.trim().split('\n').pop()!) as {
        growthMb: number;
        ms: number;
        outcome: string;
      };
      // Compares the unrounded figure: 400.4 prints as 400 MB and still counts as MISSED. The
      // verdict is only printed and leaves the exit code alone.
      const verdict = result.growthMb <= GOAL_MB ? 'ok' : 'MISSED';
      console.log(
        `bench photos-${name}: ${result.growthMb.toFixed(0)} MB peak growth, ${AT_ONCE} at once (goal <= ${GOAL_MB}) ${verdict}` +
          `  [${result.ms.toFixed(0)} ms; ${result.outcome}]`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// The parent starts this same module again with 'measure' and a file path; without that argument
// it runs all cases.
if (process.argv[2] === 'measure') await measure(process.argv[3]);
else await main();
