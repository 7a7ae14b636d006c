// Draws the app's images (logo and tutorial pictures) from HTML/SVG with the
// system chromium: `node assets/images/draw.mjs` from mobile/.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * The pictures are written beside this script, whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const blue = '#0080cb';

/**
 * The drawing lives in a fixed 100 by 100 viewBox, so size only scales it: at 240 the ring's
 * stroke of 4 units comes out 9.6 pixels wide.
 */
const logoSvg = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="48" fill="white"/>
  <circle cx="50" cy="50" r="42" fill="none" stroke="${blue}" stroke-width="4"/>
  <path d="M27 34 L46 72 L73 24" fill="none" stroke="${blue}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M62 58 C72 50 82 54 84 62 C76 68 66 68 62 58 Z" fill="#3cb371"/>
</svg>`;

/**
 * A whole CSS declaration with its semicolon, because page() pastes it into a rule. The labels are
 * Japanese, so the machine that draws should have one of the Noto fonts; otherwise the generic
 * sans-serif decides how they look.
 */
const font = `font-family: 'Noto Sans CJK JP', 'Noto Sans JP', sans-serif;`;
/**
 * Wraps a body in a document of exactly w by h pixels. With border-box the phone's 6px frame
 * counts inside that size, so at 480 by 360 the content gets 468 by 348, and whatever is taller is
 * cut off rather than scrolled. The column layout lets the tabs' automatic top margin push them to
 * the bottom edge.
 */
const page = (body, w, h) => `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:transparent;${font}}
  .phone{box-sizing:border-box;width:${w}px;height:${h}px;border:6px solid #333;border-radius:28px;background:#f2f2f2;overflow:hidden;display:flex;flex-direction:column}
  .bar{background:${blue};color:white;font-size:22px;text-align:center;padding:14px 0;position:relative}
  .bar .btn{position:absolute;right:12px;top:9px;border:1px solid white;border-radius:8px;background:#2196f3;font-size:16px;padding:4px 10px}
  .row{background:white;border-bottom:1px solid lightgray;padding:12px 16px;font-size:18px;display:flex;align-items:center}
  .tabs{margin-top:auto;background:white;border-top:1px solid lightgray;display:flex;font-size:13px;color:gray}
  .tabs div{flex:1;text-align:center;padding:8px 0}
  .tabs .on{color:${blue};font-weight:bold}
</style></head><body>${body}</body></html>`;

/**
 * active counts from 0: tabBar(1) marks 温度確認. An index outside 0 to 3 marks no tab.
 */
const tabBar = (active) =>
  `<div class="tabs">${['管理記録', '温度確認', '検査依頼', '設定']
    .map((t, i) => `<div class="${i === active ? 'on' : ''}">${t}</div>`)
    .join('')}</div>`;

/**
 * Each key is the file name to write. w and h set the browser window, and page() needs the same
 * two numbers again for its layout; if they differ, the picture is cropped or gets an empty
 * margin.
 */
const images = {
  'logo.png': {
    w: 240,
    h: 240,
    html: `<!doctype html><html><body style="margin:0;background:transparent">${logoSvg(240)}</body></html>`,
  },
  'logo_with_image.png': {
    w: 720,
    h: 240,
    html: page(
      `<div style="display:flex;align-items:center;height:240px;gap:24px;padding-left:10px">
        ${logoSvg(200)}
        <div style="font-size:92px;font-weight:bold;color:${blue};letter-spacing:2px">Velmori</div>
        <svg width="170" height="200" viewBox="0 0 170 200">
          <rect x="15" y="70" width="140" height="110" fill="#fff3e0" stroke="${blue}" stroke-width="5"/>
          <path d="M5 75 L30 30 H140 L165 75 Z" fill="${blue}"/>
          <path d="M30 30 L40 75 M60 30 L65 75 M90 30 L90 75 M115 30 L110 75 M140 30 L130 75" stroke="white" stroke-width="4"/>
          <rect x="35" y="105" width="45" height="75" fill="white" stroke="${blue}" stroke-width="4"/>
          <rect x="95" y="100" width="45" height="35" fill="#bde0f5" stroke="${blue}" stroke-width="4"/>
        </svg>
      </div>`,
      720,
      240,
    ),
  },
  'report_index.png': {
    w: 480,
    h: 360,
    html: page(
      `<div class="phone"><div class="bar">管理記録<span class="btn">作成</span></div>
        ${[
          ['2024/05/14 17:30', '良 12', '否 0'],
          ['2024/05/13 17:42', '良 11', '否 1'],
          ['2024/05/12 17:25', '良 12', '否 0'],
          ['2024/05/11 17:38', '良 12', '否 0'],
        ]
          .map(
            ([d, g, b]) =>
              `<div class="row"><span style="flex:1">${d}</span><span style="color:dodgerblue;margin-right:14px">${g}</span><span style="color:red">${b}</span></div>`,
          )
          .join('')}
        ${tabBar(0)}</div>`,
      480,
      360,
    ),
  },
  'temperature_index.png': {
    w: 420,
    h: 420,
    html: page(
      `<div class="phone"><div class="bar">温度確認<span class="btn">温度計読込</span></div>
        <div class="row" style="flex-direction:column;align-items:flex-start"><div>冷蔵庫1</div><div style="font-size:22px">3.2℃ ~ 5.1℃</div></div>
        <div class="row" style="flex-direction:column;align-items:flex-start"><div>冷凍庫</div><div style="font-size:22px">-19.5℃</div></div>
        <div style="background:white;margin:10px;padding:6px">
          <svg width="370" height="86" viewBox="0 0 370 120" preserveAspectRatio="none">
            <rect x="0" y="30" width="370" height="50" fill="#e3f2fd"/>
            <polyline points="0,70 40,60 80,64 120,50 160,56 200,44 240,58 280,52 320,62 370,55" fill="none" stroke="${blue}" stroke-width="3"/>
            ${[0, 40, 80, 120, 160, 200, 240, 280, 320, 370].map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="120" stroke="#ddd"/>`).join('')}
          </svg>
        </div>
        ${tabBar(1)}</div>`,
      420,
      420,
    ),
  },
  'stool_inspection_new.png': {
    w: 420,
    h: 420,
    html: page(
      `<div class="phone"><div class="bar">検便検査依頼</div>
        <div style="background:white;margin:10px;padding:10px 14px;font-size:17px">
          <div style="color:${blue};margin-bottom:6px">対象従業員</div>
          <div>☑ 山田 花子</div><div>☑ 佐藤 一郎</div><div>☐ 鈴木 次郎</div>
        </div>
        <div style="background:white;margin:0 10px;padding:10px 14px;font-size:17px">
          <div style="color:${blue};margin-bottom:6px">検査料金（税抜き）</div><div style="text-align:center">500円 x 2個 =</div><div style="text-align:center;font-size:22px">1000円</div>
        </div>
        <div style="margin:14px 10px;background:#2196f3;color:white;text-align:center;border-radius:10px;padding:10px;font-size:20px">依頼</div>
        ${tabBar(2)}</div>`,
      420,
      420,
    ),
  },
};

/**
 * playwright-core brings no browser of its own, so the one on the PATH is looked up. When there is
 * none the shell command fails and execFileSync throws, before any image is touched. trim()
 * removes the newline that would otherwise be part of the path.
 */
const chromiumPath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
/**
 * Chromium refuses to start its sandbox as root, which is common in containers, so only then is it
 * switched off. getuid does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu'],
});
// An error while drawing still closes the browser and then ends the script; images finished before
// it stay written.
try {
  for (const [name, { w, h, html }] of Object.entries(images)) {
    // A screenshot covers the viewport, so at the default scale of 1 this size is also the PNG's
    // size: 720 by 240 for logo_with_image.png.
    const tab = await browser.newPage({ viewport: { width: w, height: h } });
    await tab.setContent(html);
    // Without omitBackground the browser paints white behind the page, and the area around the
    // logo and the phone's rounded corners would not be transparent. An existing file of that name
    // is overwritten.
    await tab.screenshot({ path: join(here, name), omitBackground: true });
    await tab.close();
    console.log(join(here, name));
  }
} finally {
  await browser.close();
}
