/*
 * Turns one or more month records into a single PDF held in memory. The exported function opens
 * the document, registers the fonts and calls the page functions in a fixed order; each draws on
 * the page its caller has just begun, and all but the measuring-place page begin further pages
 * when their content runs over. The vertical position travels as a plain y that the table helpers
 * take and answer, while multi-page tables get a callback that starts a page and redraws the
 * heading. Font, size and fill colour are state of the shared document, so text must be measured
 * in the font it will be drawn in.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import { isOutside, rangeText } from '../temperature/rangeAlert.ts';
import type { BreachLine, Column, FailedCheckLine, MonthlyRecord, PlacePage } from './monthlyRecord.ts';
import { japanDate, japanDayTime, japanTime } from '../time/japanTime.ts';
import { ANSWERED, earlierVersionText, foodText, UNANSWERED } from './correctiveCells.ts';

// The monthly hygiene record as an A4 landscape PDF: a front page, the daily
// management records, one page per measuring place and the inspection
// orders. Text is set in an embedded Japanese font, so it stays selectable
// and searchable text.

const require = createRequire(import.meta.url);
/**
 * Resolved through the installed package, so the path holds wherever node_modules lies. A missing
 * font package throws as soon as this module is loaded, not at the first record.
 */
const FONT_REGULAR = require.resolve('@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf');
const FONT_BOLD = require.resolve('@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf');

/**
 * A4 landscape in PDF points. It must agree with the size and layout given to PDFDocument below,
 * since every position here is computed from these numbers and not from the document.
 */
const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 32;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const BOTTOM = PAGE.height - MARGIN;
/**
 * Height of a single-line table row, and the least height of a wrapped one.
 */
const ROW = 13.5;
/** Result columns of one daily table; more go into another table, so a mark always fits its cell. */
const DAILY_COLUMNS_MAX = 30;
/** Where a page goes on below its title (without a subtitle). */
const TITLE_BOTTOM = MARGIN + 24;
/** Where the remarks table goes on below its title and heading on a page of its own. */
const REMARKS_TOP = TITLE_BOTTOM + 16 + ROW;
/**
 * Indexed by a day's `weekday`, where 0 is Sunday and 6 is Saturday.
 */
const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];
const GREY = '#e8e8e8';
const WEEKEND = '#f4f4f4';
const ALERT = '#c00000';
/** The ideographic space that separates a time from its value. */
const WIDE_SPACE = '\u3000';

type Doc = PDFKit.PDFDocument;

/**
 * One table cell. `width` includes 2 points of padding on either side, so text gets `width - 4`;
 * an empty `text` draws only the box.
 */
interface Cell {
  text: string;
  width: number;
  align?: 'left' | 'center' | 'right';
  color?: string;
  bold?: boolean;
}

/**
 * Anything but true and false, so both null and a missing map entry, gives an empty cell: no
 * answer is never shown as 否.
 */
const resultMark = (result: boolean | null | undefined) =>
  result === true ? '良' : result === false ? '否' : '';

/**
 * Rounds to at most two decimals and drops trailing zeros, because the fixed text goes back
 * through Number: 4.50 gives "4.5", 5 gives "5", and -0.001 gives "0" rather than "-0.00".
 */
const temperatureText = (value: number) => `${Number(value.toFixed(2))}`;

/** One row of cells from (x, y), each cut to its width with an ellipsis rather than spilling over. */
function drawRow(doc: Doc, x: number, y: number, cells: Cell[], height: number, fill?: string) {
  const total = cells.reduce((sum, c) => sum + c.width, 0);
  // The shade goes down before the borders, which would otherwise be half covered. `fill` also
  // leaves the shade as the current fill colour, so each cell sets its own before writing.
  if (fill) doc.rect(x, y, total, height).fill(fill);
  doc.lineWidth(0.5).strokeColor('#888888');
  let left = x;
  for (const cell of cells) {
    doc.rect(left, y, cell.width, height).stroke();
    if (cell.text !== '') {
      // The font is chosen before the arguments of `text` are evaluated, so `currentLineHeight`
      // measures the cell's own weight when centring it. The size is whatever the caller set last.
      doc
        .font(cell.bold ? 'bold' : 'regular')
        .fillColor(cell.color ?? 'black')
        .text(cell.text, left + 2, y + (height - doc.currentLineHeight()) / 2, {
          width: cell.width - 4,
          height: doc.currentLineHeight(),
          align: cell.align ?? 'left',
          ellipsis: true,
          lineBreak: false,
        });
    }
    left += cell.width;
  }
  // Keeps the red of a last cell from colouring whatever is drawn next.
  doc.fillColor('black');
}

/**
 * Printable ASCII without the space. Japanese characters don't match, so text may be cut between
 * any two of them.
 */
const WORD_CHAR = /[\x21-\x7e]/;

/**
 * The start of `text` that fits `height` at `width` in the current font, and
 * the rest (without the line break it was cut at). Cut between code points, never inside a Latin word.
 */
function splitToHeight(doc: Doc, text: string, width: number, height: number): [string, string] {
  // Besides being the quick way out, this establishes what the search below needs: from here on
  // the whole text is known not to fit.
  if (doc.heightOfString(text, { width }) <= height) return [text, ''];
  // Splits by code point, so a character stored as a surrogate pair is never halved.
  const chars = Array.from(text);
  let fits = 0;
  let tooMany = chars.length;
  // Binary search: the first `fits` characters fit and the first `tooMany` do not, until the two
  // are neighbours. With 10 characters of which 6 fit, it tries 5 (fits), 7 (too many) and 6
  // (fits), and stops at 6 and 7.
  while (tooMany - fits > 1) {
    const middle = Math.floor((fits + tooMany) / 2);
    if (doc.heightOfString(chars.slice(0, middle).join(''), { width }) <= height) fits = middle;
    else tooMany = middle;
  }
  // Not inside a word or number of Latin letters and digits, which the line
  // would have carried over whole.
  let cut = fits;
  // Walks back while both sides of the cut are word characters. In "ABC DEF" with `fits` 5 the cut
  // lies between D and E; it moves to 4, where the character before it is a space, giving "ABC "
  // and "DEF". `chars[cut]` exists because `fits` is below the length here.
  while (cut > 0 && fits - cut < 40 && WORD_CHAR.test(chars[cut - 1]) && WORD_CHAR.test(chars[cut])) cut--;
  // A word that reaches back to the start, or 40 characters or more, is cut where the room ends
  // after all. Otherwise a long unbroken string could yield an empty piece and the caller would
  // make no progress.
  if (cut === 0 || fits - cut >= 40) cut = fits;
  return [
    chars.slice(0, cut).join(''),
    chars
      .slice(cut)
      .join('')
      .replace(/^\r?\n/, ''),
  ];
}

/**
 * A table row whose `wrap` cells take as many lines as their text needs. A
 * row taller than the room left goes to a new page (begun by `newPage`, which
 * answers where the table goes on, at most `freshTop`) when it fits one;
 * otherwise what fits is drawn here and the rest goes on on the next pages.
 * Answers the y below the row.
 */
function drawWrappedRow(
  doc: Doc,
  y: number,
  cells: (Cell & { wrap?: boolean })[],
  fontSize: number,
  freshTop: number,
  newPage: () => number,
): number {
  // The same width serves for measuring, splitting and drawing; if they differed, the lines would
  // break elsewhere and the computed height would be wrong.
  const textWidth = (cell: Cell) => cell.width - 4;
  let texts = cells.map((c) => c.text);
  for (;;) {
    // Set on every pass, because `newPage` draws a title and heading and leaves another font and
    // size behind.
    doc.font('regular').fontSize(fontSize);
    // The tallest wrapped cell decides, plus 2 points of padding above and below. An empty text is
    // measured as a space so that it counts as one line; cells that don't wrap add nothing beyond
    // ROW.
    const height = Math.max(
      ROW,
      ...cells.map((c, i) => (c.wrap ? doc.heightOfString(texts[i] || ' ', { width: textWidth(c) }) + 4 : 0)),
    );
    const room = BOTTOM - y;
    // Moves the row on when fewer than three row heights (40.5 points) are left, or when it fits
    // whole on a fresh page. The second test relies on `newPage` answering no more than
    // `freshTop`: from a lower start, a row that only just fits by this sum would be sent on again
    // and again.
    if (height > room && (room < ROW * 3 || height <= BOTTOM - freshTop)) {
      y = newPage();
      continue;
    }
    // A row that fits comes back whole with an empty rest, since its text height is `height - 4`
    // at most. Cells that don't wrap carry their text as both piece and rest, so a day or a state
    // is repeated on each page the row continues on.
    const pieces = cells.map((c, i): [string, string] =>
      c.wrap ? splitToHeight(doc, texts[i], textWidth(c), room - 4) : [texts[i], texts[i]],
    );
    const rowHeight = Math.min(height, room);
    // Draws the boxes and the single-line cells only. Wrapped cells are passed as empty, because
    // `drawRow` would cut them to one line with an ellipsis; their text follows below, from the
    // top of the cell.
    drawRow(
      doc,
      MARGIN,
      y,
      cells.map((c, i) => ({ ...c, text: c.wrap ? '' : pieces[i][0] })),
      rowHeight,
    );
    let x = MARGIN;
    cells.forEach((c, i) => {
      if (c.wrap && pieces[i][0] !== '')
        doc
          .font('regular')
          .fontSize(fontSize)
          .fillColor(c.color ?? 'black')
          .text(pieces[i][0], x + 2, y + 2, { width: textWidth(c), height: rowHeight - 2 });
      x += c.width;
    });
    doc.fillColor('black');
    // Only wrapped cells can have something left over. Once all their rests are empty the row is
    // done; otherwise the rests become the texts of the next pass, and a cell that finished early
    // stays blank there.
    if (cells.every((c, i) => !c.wrap || pieces[i][1] === '')) return y + rowHeight;
    texts = pieces.map((piece, i) => (cells[i].wrap ? piece[1] : piece[0]));
    y = newPage();
  }
}

function pageTitle(doc: Doc, title: string, record: MonthlyRecord, subtitle?: string) {
  const heading = `${record.month.year}年${record.month.month}月${WIDE_SPACE}${record.shop.companyName}`;
  // The month and shop keep the right end, up to half the line; the title
  // takes what is left and ends in an ellipsis rather than running under it.
  doc.font('regular').fontSize(9);
  // Measured in the 9 point regular font set just above. The 2 spare points keep rounding from
  // putting an ellipsis on a heading that fits.
  const headingWidth = Math.min(CONTENT_WIDTH / 2, doc.widthOfString(heading) + 2);
  doc.text(heading, MARGIN + CONTENT_WIDTH - headingWidth, MARGIN + 4, {
    width: headingWidth,
    align: 'right',
    lineBreak: false,
    ellipsis: true,
    height: doc.currentLineHeight(),
  });
  doc
    .font('bold')
    .fontSize(14)
    .text(title, MARGIN, MARGIN, {
      width: CONTENT_WIDTH - headingWidth - 12,
      lineBreak: false,
      ellipsis: true,
      height: doc.currentLineHeight(),
    });
  let y = TITLE_BOTTOM;
  if (subtitle) {
    // Keeps the bold weight of the title and only changes the size. With a subtitle the page goes
    // on at 72 instead of 56.
    doc.fontSize(10).text(subtitle, MARGIN, y, { width: CONTENT_WIDTH, lineBreak: false });
    y += 16;
  }
  return y;
}

function frontPage(doc: Doc, record: MonthlyRecord) {
  const { shop, month } = record;
  doc.font('bold').fontSize(26).text('月次衛生記録', MARGIN, 90, { width: CONTENT_WIDTH, align: 'center' });
  doc
    .font('regular')
    .fontSize(16)
    .text(`${month.year}年${month.month}月`, { width: CONTENT_WIDTH, align: 'center' });
  // Written before the lines below, which may begin new pages, so the date stays on the first
  // page.
  doc
    .fontSize(8)
    .fillColor('#555555')
    .text(`作成日 ${japanDate(record.createdAt)}${WIDE_SPACE}Velmori`, MARGIN, BOTTOM - 12, {
      width: CONTENT_WIDTH,
      align: 'right',
      lineBreak: false,
    })
    .fillColor('black');
  const left = 170;
  const labelWidth = 90;
  // What is left of the content width after the indent of 138, the label and 60 points kept free
  // on the right: about 490 points.
  const valueWidth = CONTENT_WIDTH - (left - MARGIN) - labelWidth - 60;
  // Above the date line; a value longer than the page goes on on the next.
  const bottom = BOTTOM - 20;
  let y = 200;
  // Writes one labelled value at the shared `y` and moves `y` below it. A value too long for the
  // page continues on the next, with its label repeated.
  const line = (label: string, value: string) => {
    let rest = value;
    for (;;) {
      doc.font('regular').fontSize(11);
      // Less than two lines of room starts a continuation page. Setting `y` to `bottom` further
      // down makes this test true on the next pass, which is how the rest of a long value gets its
      // page.
      if (bottom - y < 2 * doc.currentLineHeight()) {
        doc.addPage();
        y = pageTitle(doc, '月次衛生記録（続き）', record) + 10;
        doc.font('regular').fontSize(11);
      }
      // Must come before the label: it measures in the current font, which is still the regular
      // one the value is drawn in, while the label switches to bold.
      const [shown, next] = splitToHeight(doc, rest, valueWidth, bottom - y);
      doc.font('bold').text(label, left, y, { width: labelWidth, lineBreak: false });
      doc.font('regular').text(shown, left + labelWidth, y, { width: valueWidth, height: bottom - y });
      // `doc.y` is where the value's text ended, so short values keep an even step of 20 points
      // and longer ones push the next line down.
      y = Math.max(y + 20, doc.y + 6);
      if (next === '') return;
      rest = next;
      y = bottom;
    }
  };
  line('店舗・会社名', shop.companyName);
  line('記録責任者', shop.name);
  line('所在地', shop.address);
  line('電話番号', shop.tel);
  line(
    '内容',
    `日次管理記録（${record.reports.length}件）、温度記録（${record.places.length}箇所）、検査の依頼（${record.orders.length}件）`,
  );
  y += 10;
  line('従業員', record.staffNames.length > 0 ? record.staffNames.join('、') : '（登録なし）');
  y += 10;
  line('確認', confirmationsText(record));
  // Daily reports that carry a late-entry time. The line is left out when there are none; the star
  // it mentions is the one `dailyTable` puts after the report's time.
  const late = record.reports.filter((report) => report.enteredLateAt !== null);
  if (late.length > 0)
    line(
      '後日記入',
      `${late.map((report) => `${report.day}日分（${report.enteredLateAt} 記入）`).join('、')}（表の時刻に＊）`,
    );
  line('改ざん検知', chainText(record));
  const open = openCorrectiveText(record);
  y += 10;
  // `line` sets no colour of its own, so the red set here covers label and value and has to be set
  // back afterwards.
  doc.fillColor(open.open ? ALERT : 'black');
  line('是正措置', open.text);
  doc.fillColor('black');
}

/** What of the month still waits for a corrective action: the front page says so. */
function openCorrectiveText(record: MonthlyRecord): { open: boolean; text: string } {
  // There are three outcomes: nothing happened, everything is answered, or something is open. With
  // three 否 of which one has no action, and two breaches both answered, the text names only the
  // one open 否, followed by the totals 3 and 2 in brackets.
  const checks = record.failedChecks.length;
  const breaches = record.breaches.length;
  const openChecks = record.failedChecks.filter((c) => !c.action).length;
  const openBreaches = record.breaches.filter((b) => !b.action).length;
  if (checks === 0 && breaches === 0) return { open: false, text: '「否」・温度逸脱はありません' };
  const counts = `「否」${checks}件・温度逸脱${breaches}件`;
  if (openChecks === 0 && openBreaches === 0) return { open: false, text: `${counts}、すべて対応済み` };
  const waiting = [
    openChecks > 0 ? `未対応の「否」${openChecks}件` : '',
    openBreaches > 0 ? `未対応の温度逸脱${openBreaches}件` : '',
  ].filter(Boolean);
  return { open: true, text: `${waiting.join('、')}があります（${counts}、「是正措置」の頁）` };
}

/** Who confirmed the month's records and when, in place of a seal. */
function confirmationsText(record: MonthlyRecord): string {
  if (record.confirmations.length === 0) return '責任者による確認はありません';
  return record.confirmations
    .map((c) => {
      // Takes the day out of a year-month-day text; Number drops the leading zero, so "2024-05-07"
      // gives 7日分.
      const period = c.scope === 'month' ? '1か月分' : `${Number(c.firstDay.slice(8, 10))}日分`;
      const notes = [
        c.soleStaff ? '従業員1人のため記録者本人' : '',
        c.predatesChange ? '確認後に記録の変更あり' : '',
      ].filter(Boolean);
      return `確認者 ${c.staffName} ${japanTime(c.createdAt)}（${period}${notes.length ? `・${notes.join('・')}` : ''}）`;
    })
    .join('\n');
}

/** The record chain's head as of the month's end and whether it verified. */
function chainText(record: MonthlyRecord): string {
  const { head, verified } = record.chain;
  // The verdict is given even for a chain without a head, so a month with no entries still says
  // whether the check succeeded.
  const verdict = verified
    ? '検証済み（変更・削除の跡はありません）'
    : '検証できませんでした（運営者にお問い合わせください）';
  if (!head) return `記録なし・${verdict}`;
  return `記録の連鎖 ${head.seq}件目 SHA-256 ${head.hash}・${verdict}`;
}

/**
 * The daily records as a table of every day, for some of the month's tasks and
 * menu groups. Answers the y below it.
 */
function dailyTable(doc: Doc, record: MonthlyRecord, title: string, tasks: Column[], menuGroups: Column[]) {
  const fixed = [
    { title: '日', width: 24 },
    { title: '曜', width: 18 },
    { title: '時刻', width: 32 },
    { title: '記録者', width: 78 },
  ];
  const fixedWidth = fixed.reduce((s, c) => s + c.width, 0);
  const columns = [
    ...tasks.map((t) => ({ ...t, kind: 'task' as const })),
    ...menuGroups.map((g) => ({ ...g, kind: 'menuGroup' as const })),
  ];
  // An equal share of what the fixed 152 points leave, at most 70. The limit applies up to 8
  // columns; 30 columns get about 20.9 each. Without columns the width is 0, which avoids dividing
  // by zero.
  const columnWidth = columns.length === 0 ? 0 : Math.min(70, (CONTENT_WIDTH - fixedWidth) / columns.length);
  // The smaller size sets in from 21 columns, where the share falls below 30 points.
  const headerFont = columnWidth < 30 ? 6 : 7;

  // Draws the title and both heading rows, and answers where the days begin. It runs again on each
  // further page, so the columns are labelled there too.
  const header = (): number => {
    let y = pageTitle(doc, title, record);
    // Column groups, then the names, wrapped inside their column.
    doc.fontSize(7);
    const groupCells: Cell[] = [{ text: '', width: fixedWidth }];
    if (tasks.length > 0)
      groupCells.push({
        text: '一般的衛生管理',
        width: columnWidth * tasks.length,
        align: 'center',
        bold: true,
      });
    if (menuGroups.length > 0)
      groupCells.push({
        text: '重要管理',
        width: columnWidth * menuGroups.length,
        align: 'center',
        bold: true,
      });
    drawRow(doc, MARGIN, y, groupCells, ROW, GREY);
    y += ROW;
    doc.font('regular').fontSize(headerFont);
    // The tallest name sets the height, measured in the font the names are drawn in. At 60 points
    // it stops growing, and longer names end in an ellipsis.
    const nameHeight = Math.min(
      60,
      Math.max(ROW, ...columns.map((c) => doc.heightOfString(c.name, { width: columnWidth - 3 }) + 4)),
    );
    doc.lineWidth(0.5).strokeColor('#888888');
    doc.rect(MARGIN, y, fixedWidth + columnWidth * columns.length, nameHeight).fill(GREY);
    let x = MARGIN;
    // The fill above left grey as the current fill colour; without setting black again the titles
    // would be invisible on it.
    doc.font('bold').fontSize(7).fillColor('black');
    for (const c of fixed) {
      doc.rect(x, y, c.width, nameHeight).stroke();
      doc.text(c.title, x, y + nameHeight / 2 - 5, { width: c.width, align: 'center', lineBreak: false });
      x += c.width;
    }
    doc.font('regular').fontSize(headerFont);
    for (const c of columns) {
      doc.rect(x, y, columnWidth, nameHeight).stroke();
      doc.text(c.name, x + 1.5, y + 2, {
        width: columnWidth - 3,
        height: nameHeight - 3,
        align: 'center',
        ellipsis: true,
      });
      x += columnWidth;
    }
    return y + nameHeight;
  };

  let y = header();
  // The header leaves its own size of 6 or 7 behind, and `drawRow` uses the current one. That is
  // why this is repeated after the header of a new page.
  doc.fontSize(7.5);
  for (const day of record.days) {
    const lines = record.reports.filter((r) => r.day === day.day);
    // A day without a report still gets one empty row, and a day with several gets one row for
    // each. Even under the tallest header 32 rows fit, so a 31-day month with at most one report a
    // day stays on one page.
    const rows = lines.length === 0 ? [null] : lines;
    for (const line of rows) {
      if (y + ROW > BOTTOM) {
        doc.addPage();
        y = header();
        doc.fontSize(7.5);
      }
      const weekend = day.weekday === 0 || day.weekday === 6;
      const cells: Cell[] = [
        { text: String(day.day), width: fixed[0].width, align: 'right' },
        {
          text: WEEKDAYS[day.weekday],
          width: fixed[1].width,
          align: 'center',
          color: day.weekday === 0 ? ALERT : undefined,
        },
        {
          text: line ? `${line.time}${line.enteredLateAt !== null ? '＊' : ''}` : '',
          width: fixed[2].width,
          align: 'center',
        },
        { text: line?.staffName ?? '', width: fixed[3].width },
        ...columns.map((c): Cell => {
          // Task and menu group ids are looked up in separate maps, so equal ids in the two kinds
          // don't collide. An empty day gives undefined and so a blank cell.
          const result = line
            ? c.kind === 'task'
              ? line.taskResults.get(c.id)
              : line.menuGroupResults.get(c.id)
            : undefined;
          return {
            text: resultMark(result),
            width: columnWidth,
            align: 'center',
            color: result === false ? ALERT : undefined,
            bold: result === false,
          };
        }),
      ];
      drawRow(doc, MARGIN, y, cells, ROW, weekend ? WEEKEND : undefined);
      y += ROW;
    }
  }
  return y;
}

/**
 * The daily records, then the 否 items. More tasks and menu groups than fit
 * one table side by side go into further tables of every day, each with its
 * share of the columns.
 */
function dailyRecordPages(doc: Doc, record: MonthlyRecord) {
  const columns = [
    ...record.tasks.map((c) => ({ column: c, kind: 'task' as const })),
    ...record.menuGroups.map((c) => ({ column: c, kind: 'menuGroup' as const })),
  ];
  // At least one table, so a month without tasks and menu groups still lists its days and staff.
  const tables = Math.max(1, Math.ceil(columns.length / DAILY_COLUMNS_MAX));
  // Spreads the columns evenly instead of filling each table to the limit: 65 columns make 3
  // tables of 22, 22 and 21, not 30, 30 and 5.
  const perTable = Math.ceil(columns.length / tables);
  let y = 0;
  for (let table = 0; table < tables; table++) {
    const share = columns.slice(table * perTable, (table + 1) * perTable);
    // The caller has already begun the page of the first table.
    if (table > 0) doc.addPage();
    y = dailyTable(
      doc,
      record,
      tables > 1 ? `日次管理記録（${table + 1}/${tables}）` : '日次管理記録',
      share.filter((c) => c.kind === 'task').map((c) => c.column),
      share.filter((c) => c.kind === 'menuGroup').map((c) => c.column),
    );
  }
  remarksPages(doc, record, y + 12);
}

/**
 * The rows of a table that may go on over several pages: `heading` (answering
 * the y below it) is drawn first and again under the continuation title of
 * every further page; with no rows, `emptyText` stands in their place.
 */
function continuedTable(
  doc: Doc,
  record: MonthlyRecord,
  top: number,
  table: {
    heading: (y: number) => number;
    continuedTitle: string;
    emptyText: string;
    rows: (Cell & { wrap?: boolean })[][];
    freshTop: number;
  },
): number {
  // The first heading goes at `top`, which may be in the middle of a page; only continuation pages
  // start from the page title.
  let y = table.heading(top);
  if (table.rows.length === 0) {
    drawRow(doc, MARGIN, y, [{ text: table.emptyText, width: CONTENT_WIDTH }], ROW);
    return y + ROW;
  }
  // Handed to `drawWrappedRow`. `freshTop` has to match what this answers, so a change to a
  // heading's height must be carried over to it.
  const newPage = () => {
    doc.addPage();
    return table.heading(pageTitle(doc, table.continuedTitle, record));
  };
  for (const cells of table.rows) y = drawWrappedRow(doc, y, cells, 8, table.freshTop, newPage);
  return y;
}

function remarksPages(doc: Doc, record: MonthlyRecord, top: number) {
  const widths = { day: 40, kind: 80, name: 170, result: 34 };
  // The memo takes the width the four fixed columns leave, about 454 points.
  const memoWidth = CONTENT_WIDTH - widths.day - widths.kind - widths.name - widths.result;
  const heading = (y: number) => {
    doc.font('bold').fontSize(10).text('「否」の項目と備考', MARGIN, y, { lineBreak: false });
    drawRow(
      doc,
      MARGIN,
      y + 16,
      [
        { text: '日', width: widths.day, align: 'center', bold: true },
        { text: '区分', width: widths.kind, align: 'center', bold: true },
        { text: '項目', width: widths.name, align: 'center', bold: true },
        { text: '結果', width: widths.result, align: 'center', bold: true },
        { text: '備考', width: memoWidth, align: 'center', bold: true },
      ],
      ROW,
      GREY,
    );
    return y + 16 + ROW;
  };
  doc.fontSize(8);
  let y = top;
  // Wants room for the table's title, its heading row and at least one row (43 points), so that a
  // heading doesn't stand alone at the foot of a page.
  if (y + 16 + ROW * 2 > BOTTOM) {
    doc.addPage();
    y = pageTitle(doc, '日次管理記録', record);
  }
  continuedTable(doc, record, y, {
    heading,
    continuedTitle: '日次管理記録（続き）',
    emptyText: 'この月の「否」はありません',
    freshTop: REMARKS_TOP,
    rows: record.remarks.map((remark) => [
      { text: `${record.month.month}/${remark.day}`, width: widths.day, align: 'center' },
      { text: remark.kind, width: widths.kind },
      { text: remark.name, width: widths.name, wrap: true },
      {
        text: resultMark(remark.result),
        width: widths.result,
        align: 'center',
        color: remark.result === false ? ALERT : undefined,
        bold: remark.result === false,
      },
      { text: remark.memo, width: memoWidth, wrap: true },
    ]),
  });
}

function placePage(doc: Doc, record: MonthlyRecord, place: PlacePage) {
  const title = `温度記録：${place.name}${place.deleted ? '（削除済み）' : ''}`;
  let y = pageTitle(doc, title, record, `許容範囲：${rangeText(place.range)}`);
  const widths = [28, 20, 62, 62, 44, 70];
  const tableWidth = widths.reduce((s, w) => s + w, 0);
  doc.fontSize(8);
  drawRow(
    doc,
    MARGIN,
    y,
    ['日', '曜', '最低(℃)', '最高(℃)', '件数', '判定'].map((text, i) => ({
      text,
      width: widths[i],
      align: 'center',
      bold: true,
    })),
    ROW,
    GREY,
  );
  y += ROW;
  // The table has no page break, so the rows must share the room that is left. For 31 days the
  // share is about 15.4 points and ROW applies; the division only matters if there were less room.
  const rowHeight = Math.min(ROW, (BOTTOM - y) / record.days.length);
  for (const day of record.days) {
    const stats = place.days.get(day.day);
    // Testing the day's lowest and highest value is enough: if both lie within the range, so does
    // every reading between them. Each is marked on its own, and either one sets the day's
    // verdict.
    const lowOut = stats !== undefined && isOutside(place.range, stats.min);
    const highOut = stats !== undefined && isOutside(place.range, stats.max);
    const weekend = day.weekday === 0 || day.weekday === 6;
    drawRow(
      doc,
      MARGIN,
      y,
      [
        { text: String(day.day), width: widths[0], align: 'right' },
        {
          text: WEEKDAYS[day.weekday],
          width: widths[1],
          align: 'center',
          color: day.weekday === 0 ? ALERT : undefined,
        },
        {
          text: stats ? temperatureText(stats.min) : '',
          width: widths[2],
          align: 'right',
          color: lowOut ? ALERT : undefined,
          bold: lowOut,
        },
        {
          text: stats ? temperatureText(stats.max) : '',
          width: widths[3],
          align: 'right',
          color: highOut ? ALERT : undefined,
          bold: highOut,
        },
        { text: stats ? String(stats.count) : '', width: widths[4], align: 'right' },
        {
          text: !stats ? '' : lowOut || highOut ? '※範囲外' : '範囲内',
          width: widths[5],
          align: 'center',
          color: lowOut || highOut ? ALERT : undefined,
          bold: lowOut || highOut,
        },
      ],
      rowHeight,
      weekend ? WEEKEND : undefined,
    );
    y += rowHeight;
  }

  // The readings outside the range, in columns to the right of the table.
  const listLeft = MARGIN + tableWidth + 24;
  let listY = MARGIN + 40;
  doc
    .font('bold')
    .fontSize(9)
    .text(`範囲外の記録（${place.outsideCount}件）`, listLeft, listY, { lineBreak: false });
  listY += 16;
  doc.font('regular').fontSize(8);
  // With neither limit set nothing can be outside, so the page says that no range is set instead
  // of that there were no such readings.
  if (place.range.min === null && place.range.max === null) {
    doc.text('許容範囲が設定されていません', listLeft, listY, { lineBreak: false });
    return;
  }
  if (place.outside.length === 0) {
    doc.text('ありません', listLeft, listY, { lineBreak: false });
    return;
  }
  const columnWidth = 120;
  // Leaves one row free at the foot for the line that counts the rest. From y 88 this gives 38
  // readings of 12 points each per column.
  const perColumn = Math.floor((BOTTOM - listY - ROW) / 12);
  let shown = 0;
  place.outside.forEach((reading, index) => {
    // Fills column by column: with 38 per column, reading 40 (index 39) stands in the second
    // column, second from the top.
    const column = Math.floor(index / perColumn);
    const x = listLeft + column * (columnWidth + 8);
    // Skips readings whose column would pass the right margin. Three columns fit, so at most 114
    // readings are drawn.
    if (x + columnWidth > MARGIN + CONTENT_WIDTH) return;
    shown++;
    doc
      .fillColor(ALERT)
      .text(
        `${japanDayTime(reading.measuredAt)}${WIDE_SPACE}${temperatureText(reading.value)}℃`,
        x,
        listY + (index % perColumn) * 12,
        { width: columnWidth, lineBreak: false },
      );
  });
  doc.fillColor('black');
  // Counts against the full number, not the length of the list, so it covers both readings without
  // room and any that `outside` does not hold. With 150 in total and 114 drawn it reports 36 more.
  if (place.outsideCount > shown)
    doc.text(`ほか${place.outsideCount - shown}件（CSVに全件あります）`, listLeft, BOTTOM - 10, {
      lineBreak: false,
    });
}

/** The action's cells: cause, action (with the versions it corrected), food, staff, when. */
function actionCells(
  action: FailedCheckLine['action'],
  widths: { cause: number; action: number; food: number; staff: number; time: number },
): (Cell & { wrap?: boolean })[] {
  // Without an action there are still five cells, so the row keeps its grid and lines up with the
  // heading. The order must match the heading cells of both tables that use this.
  if (!action)
    return [
      { text: '', width: widths.cause },
      { text: '', width: widths.action },
      { text: '', width: widths.food },
      { text: '', width: widths.staff },
      { text: '', width: widths.time },
    ];
  // Corrected versions stay visible: each follows the current action on a line of its own, marked
  // as the text before a correction.
  const earlier = action.earlier.map((version) => `訂正前：${earlierVersionText(version)}`);
  return [
    { text: action.cause, width: widths.cause, wrap: true },
    { text: [action.action, ...earlier].join('\n'), width: widths.action, wrap: true },
    { text: foodText(action), width: widths.food, wrap: true },
    { text: action.staff.name, width: widths.staff, wrap: true },
    {
      text: `${japanTime(action.actedAt)}\n（記入 ${japanTime(action.createdAt)}）`,
      width: widths.time,
      wrap: true,
    },
  ];
}

const stateCell = (action: FailedCheckLine['action'], width: number, extra = ''): Cell => ({
  text: `${action ? ANSWERED : UNANSWERED}${extra}`,
  width,
  align: 'center',
  color: action ? undefined : ALERT,
  bold: !action,
});

/**
 * Answers a heading function for `continuedTable`, with title and cells already bound. It ends at
 * size 8, which the empty-table row relies on, and answers y plus 29.5, the step that REMARKS_TOP
 * counts on.
 */
function tableHeading(doc: Doc, title: string, cells: { text: string; width: number }[]) {
  return (y: number) => {
    doc.font('bold').fontSize(10).text(title, MARGIN, y, { lineBreak: false });
    drawRow(
      doc,
      MARGIN,
      y + 16,
      cells.map((c) => ({ ...c, align: 'center', bold: true })),
      ROW,
      GREY,
    );
    doc.fontSize(8);
    return y + 16 + ROW;
  };
}

/** What was done about each 否 and each breach of the month, with who and when. */
function correctivePage(doc: Doc, record: MonthlyRecord) {
  const continuedTitle = '是正措置（続き）';
  doc.fontSize(8);
  let y = pageTitle(doc, '是正措置', record);

  const checkWidths = { day: 36, name: 120, state: 40, cause: 120, food: 80, staff: 70, time: 84, action: 0 };
  // The action column takes the width the others leave, about 228 points, so the row always spans
  // the content width. Widening another column narrows this one.
  checkWidths.action =
    CONTENT_WIDTH -
    checkWidths.day -
    checkWidths.name -
    checkWidths.state -
    checkWidths.cause -
    checkWidths.food -
    checkWidths.staff -
    checkWidths.time;
  y = continuedTable(doc, record, y, {
    heading: tableHeading(doc, '「否」への対応', [
      { text: '日', width: checkWidths.day },
      { text: '項目', width: checkWidths.name },
      { text: '状況', width: checkWidths.state },
      { text: '原因', width: checkWidths.cause },
      { text: '処置', width: checkWidths.action },
      { text: '食品の扱い', width: checkWidths.food },
      { text: '対応者', width: checkWidths.staff },
      { text: '対応日時', width: checkWidths.time },
    ]),
    continuedTitle,
    emptyText: 'この月の「否」はありません',
    freshTop: REMARKS_TOP,
    rows: record.failedChecks.map((check) => [
      { text: `${record.month.month}/${check.day}`, width: checkWidths.day, align: 'center' },
      { text: `${check.name}（${check.kind}）`, width: checkWidths.name, wrap: true },
      stateCell(check.action, checkWidths.state),
      ...actionCells(check.action, checkWidths),
    ]),
  });

  const breachWidths = {
    place: 76,
    span: 90,
    peak: 76,
    range: 52,
    state: 40,
    cause: 90,
    food: 80,
    staff: 56,
    time: 84,
    action: 0,
  };
  // `action` is still 0 while the sum is taken, so it doesn't count itself; what remains is about
  // 134 points.
  breachWidths.action = CONTENT_WIDTH - Object.values(breachWidths).reduce((sum, width) => sum + width, 0);
  y += 16;
  if (y + 16 + ROW * 2 > BOTTOM) {
    doc.addPage();
    y = pageTitle(doc, continuedTitle, record);
  }
  // Breaches are listed in the order of the place pages. Names without a page sort last, and
  // within a place the given order is kept. With pages A and B, breaches of B, X, A, B come out as
  // A, B, B, X. The sort works on a mapped copy, so the record keeps its own order.
  const placeOrder = new Map(record.places.map((place, index) => [place.name, index]));
  const breaches = record.breaches
    .map((breach, index) => ({ breach, index }))
    .sort(
      (a, b) =>
        (placeOrder.get(a.breach.placeName) ?? placeOrder.size) -
          (placeOrder.get(b.breach.placeName) ?? placeOrder.size) || a.index - b.index,
    )
    .map(({ breach }) => breach);
  continuedTable(doc, record, y, {
    heading: tableHeading(doc, '温度逸脱への対応', [
      { text: '測定箇所', width: breachWidths.place },
      { text: '逸脱の期間', width: breachWidths.span },
      { text: '最も外れた温度', width: breachWidths.peak },
      { text: '許容範囲', width: breachWidths.range },
      { text: '状況', width: breachWidths.state },
      { text: '原因', width: breachWidths.cause },
      { text: '処置', width: breachWidths.action },
      { text: '食品の扱い', width: breachWidths.food },
      { text: '対応者', width: breachWidths.staff },
      { text: '対応日時', width: breachWidths.time },
    ]),
    continuedTitle,
    emptyText: 'この月の温度逸脱はありません',
    freshTop: REMARKS_TOP,
    rows: breaches.map((breach: BreachLine) => [
      { text: breach.placeName, width: breachWidths.place, wrap: true },
      {
        text: `${japanDayTime(breach.startedAt)}〜\n${breach.endedAt === null ? '継続中' : japanDayTime(breach.endedAt)}`,
        width: breachWidths.span,
        wrap: true,
      },
      {
        text: `${temperatureText(breach.peakValue)}℃\n${japanDayTime(breach.peakAt)}`,
        width: breachWidths.peak,
        wrap: true,
        color: ALERT,
      },
      { text: rangeText(breach.range), width: breachWidths.range, wrap: true },
      stateCell(breach.action, breachWidths.state),
      ...actionCells(breach.action, breachWidths),
    ]),
  });
}

function inspectionPage(doc: Doc, record: MonthlyRecord) {
  const widths = [80, 90, 0, 70];
  // The targets column takes the remaining width, about 538 points; its 0 above is only a
  // placeholder until here.
  widths[2] = CONTENT_WIDTH - widths[0] - widths[1] - widths[3];
  const heading = (y: number) => {
    doc.fontSize(8);
    drawRow(
      doc,
      MARGIN,
      y,
      ['依頼日', '種類', '対象', '状態'].map((text, i) => ({
        text,
        width: widths[i],
        align: 'center',
        bold: true,
      })),
      ROW,
      GREY,
    );
    return y + ROW;
  };
  doc.fontSize(8);
  // `freshTop` is one ROW below the title here, since this heading has no title line of its own as
  // the other tables do.
  continuedTable(doc, record, pageTitle(doc, '検査の依頼', record), {
    heading,
    continuedTitle: '検査の依頼（続き）',
    emptyText: 'この月の検査の依頼はありません',
    freshTop: TITLE_BOTTOM + ROW,
    rows: record.orders.map((order) => [
      { text: japanDate(order.createdAt), width: widths[0], align: 'center' },
      { text: order.kind, width: widths[1] },
      { text: order.targets, width: widths[2], wrap: true },
      { text: order.state, width: widths[3], align: 'center' },
    ]),
  });
}

let loadedFonts: { regular: Buffer; bold: Buffer } | undefined;

/** The two font files, read once (about 5 MB each) and kept for every later record. */
function fontFiles() {
  // Assigned only after both reads succeed, so a failed read is tried again at the next call. The
  // reads are synchronous and hold up the process during the first record.
  loadedFonts ??= { regular: readFileSync(FONT_REGULAR), bold: readFileSync(FONT_BOLD) };
  return loadedFonts;
}

const monthName = (record: MonthlyRecord) => `${record.month.year}年${record.month.month}月`;

/** The record of one month, or of several one after another (a period), as PDF bytes. */
export function renderMonthlyRecordPdf(months: MonthlyRecord | MonthlyRecord[]): Promise<Buffer> {
  // A list needs at least one record, because the title and author are taken from its ends.
  // Records are drawn in the order given, so a period should arrive oldest first for the title to
  // read correctly.
  const records = Array.isArray(months) ? months : [months];
  const first = records[0]!;
  const last = records.at(-1)!;
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: MARGIN,
    info: {
      Title:
        records.length === 1
          ? `月次衛生記録 ${monthName(first)}`
          : `衛生記録 ${monthName(first)}〜${monthName(last)}`,
      Author: first.shop.companyName,
    },
    autoFirstPage: true,
  });
  const fonts = fontFiles();
  // The page functions ask for fonts by these two names, so they must be registered before any
  // page is drawn.
  doc.registerFont('regular', fonts.regular);
  doc.registerFont('bold', fonts.bold);
  doc.font('regular');
  const chunks: Buffer[] = [];
  // The listeners are attached before drawing starts, so no chunk is missed. The promise settles
  // only once `doc.end()` below has closed the stream.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const [index, record] of records.entries()) {
    // The document opens with a page already there, so only the front pages of later records need
    // a new one.
    if (index > 0) doc.addPage();
    frontPage(doc, record);
    doc.addPage();
    dailyRecordPages(doc, record);
    for (const place of record.places) {
      doc.addPage();
      placePage(doc, record, place);
    }
    doc.addPage();
    correctivePage(doc, record);
    doc.addPage();
    inspectionPage(doc, record);
  }
  doc.end();
  return done;
}
