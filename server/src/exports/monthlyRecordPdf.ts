import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { MonthlyRecord, PlacePage } from './monthlyRecord.ts';

// The monthly hygiene record as an A4 landscape PDF: a front page, the daily
// management records, one page per measuring place and the inspection
// orders. Text is set in an embedded Japanese font, so it stays selectable
// and searchable text.

const require = createRequire(import.meta.url);
const FONT_REGULAR = require.resolve('@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf');
const FONT_BOLD = require.resolve('@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf');

const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 32;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const BOTTOM = PAGE.height - MARGIN;
const ROW = 13.5;
const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];
const GREY = '#e8e8e8';
const WEEKEND = '#f4f4f4';
const ALERT = '#c00000';
/** The ideographic space that separates a time from its value. */
const WIDE_SPACE = '\u3000';

type Doc = PDFKit.PDFDocument;

interface Cell {
  text: string;
  width: number;
  align?: 'left' | 'center' | 'right';
  color?: string;
  bold?: boolean;
}

const resultMark = (result: boolean | null | undefined) =>
  result === true ? '良' : result === false ? '否' : '';

const temperatureText = (value: number) => `${Number(value.toFixed(2))}`;

function rangeText(range: { min: number | null; max: number | null }) {
  if (range.min === null && range.max === null) return '設定なし';
  return `${range.min === null ? '' : `${range.min}℃`}〜${range.max === null ? '' : `${range.max}℃`}`;
}

const isOutside = (range: { min: number | null; max: number | null }, value: number) =>
  (range.min !== null && value < range.min) || (range.max !== null && value > range.max);

const japanDateTime = new Intl.DateTimeFormat('ja-JP', {
  timeZone: 'Asia/Tokyo',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const japanDate = new Intl.DateTimeFormat('ja-JP', {
  timeZone: 'Asia/Tokyo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** One row of cells from (x, y), each cut to its width with an ellipsis rather than spilling over. */
function drawRow(doc: Doc, x: number, y: number, cells: Cell[], height: number, fill?: string) {
  const total = cells.reduce((sum, c) => sum + c.width, 0);
  if (fill) doc.rect(x, y, total, height).fill(fill);
  doc.lineWidth(0.5).strokeColor('#888888');
  let left = x;
  for (const cell of cells) {
    doc.rect(left, y, cell.width, height).stroke();
    if (cell.text !== '') {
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
  doc.fillColor('black');
}

function pageTitle(doc: Doc, title: string, record: MonthlyRecord, subtitle?: string) {
  const heading = `${record.month.year}年${record.month.month}月${WIDE_SPACE}${record.shop.companyName}`;
  // The month and shop keep the right end, up to half the line; the title
  // takes what is left and ends in an ellipsis rather than running under it.
  doc.font('regular').fontSize(9);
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
  let y = MARGIN + 24;
  if (subtitle) {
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
  const left = 170;
  const labelWidth = 90;
  const valueWidth = CONTENT_WIDTH - (left - MARGIN) - labelWidth - 60;
  let y = 200;
  const line = (label: string, value: string) => {
    doc.font('bold').fontSize(11).text(label, left, y, { width: labelWidth, lineBreak: false });
    doc
      .font('regular')
      .fontSize(11)
      .text(value, left + labelWidth, y, { width: valueWidth });
    y = Math.max(y + 20, doc.y + 6);
  };
  line('店舗・会社名', shop.companyName);
  line('記録責任者', shop.name);
  line('所在地', shop.address);
  line('電話番号', shop.tel);
  line('従業員', record.staffNames.length > 0 ? record.staffNames.join('、') : '（登録なし）');
  y += 10;
  line(
    '内容',
    `日次管理記録（${record.reports.length}件）、温度記録（${record.places.length}箇所）、検査の依頼（${record.orders.length}件）`,
  );
  doc
    .fontSize(8)
    .fillColor('#555555')
    .text(`作成日 ${japanDate.format(new Date(record.createdAt))}${WIDE_SPACE}Velmori`, MARGIN, BOTTOM - 12, {
      width: CONTENT_WIDTH,
      align: 'right',
      lineBreak: false,
    })
    .fillColor('black');
}

function dailyRecordPages(doc: Doc, record: MonthlyRecord) {
  const fixed = [
    { title: '日', width: 24 },
    { title: '曜', width: 18 },
    { title: '時刻', width: 32 },
    { title: '記録者', width: 78 },
  ];
  const fixedWidth = fixed.reduce((s, c) => s + c.width, 0);
  const columns = [
    ...record.tasks.map((t) => ({ ...t, kind: 'task' as const })),
    ...record.menuGroups.map((g) => ({ ...g, kind: 'menuGroup' as const })),
  ];
  const columnWidth = columns.length === 0 ? 0 : Math.min(70, (CONTENT_WIDTH - fixedWidth) / columns.length);
  const headerFont = columnWidth < 30 ? 6 : 7;

  const header = (): number => {
    let y = pageTitle(doc, '日次管理記録', record);
    // Column groups, then the names, wrapped inside their column.
    doc.fontSize(7);
    const groupCells: Cell[] = [{ text: '', width: fixedWidth }];
    if (record.tasks.length > 0)
      groupCells.push({
        text: '一般的衛生管理',
        width: columnWidth * record.tasks.length,
        align: 'center',
        bold: true,
      });
    if (record.menuGroups.length > 0)
      groupCells.push({
        text: '重要管理',
        width: columnWidth * record.menuGroups.length,
        align: 'center',
        bold: true,
      });
    drawRow(doc, MARGIN, y, groupCells, ROW, GREY);
    y += ROW;
    doc.font('regular').fontSize(headerFont);
    const nameHeight = Math.min(
      60,
      Math.max(ROW, ...columns.map((c) => doc.heightOfString(c.name, { width: columnWidth - 3 }) + 4)),
    );
    doc.lineWidth(0.5).strokeColor('#888888');
    doc.rect(MARGIN, y, fixedWidth + columnWidth * columns.length, nameHeight).fill(GREY);
    let x = MARGIN;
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
  doc.fontSize(7.5);
  for (const day of record.days) {
    const lines = record.reports.filter((r) => r.day === day.day);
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
        { text: line?.time ?? '', width: fixed[2].width, align: 'center' },
        { text: line?.staffName ?? '', width: fixed[3].width },
        ...columns.map((c): Cell => {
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
  remarksPages(doc, record, y + 12);
}

function remarksPages(doc: Doc, record: MonthlyRecord, top: number) {
  const widths = { day: 40, kind: 80, name: 170, result: 34 };
  const memoWidth = CONTENT_WIDTH - widths.day - widths.kind - widths.name - widths.result;
  let y = top;
  const heading = () => {
    doc.font('bold').fontSize(10).text('「否」の項目と備考', MARGIN, y, { lineBreak: false });
    y += 16;
    drawRow(
      doc,
      MARGIN,
      y,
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
    y += ROW;
  };
  doc.fontSize(8);
  if (y + 16 + ROW * 2 > BOTTOM) {
    doc.addPage();
    y = pageTitle(doc, '日次管理記録', record);
  }
  heading();
  if (record.remarks.length === 0) {
    drawRow(doc, MARGIN, y, [{ text: 'この月の「否」はありません', width: CONTENT_WIDTH }], ROW);
    return;
  }
  for (const remark of record.remarks) {
    doc.font('regular').fontSize(8);
    const memoHeight = Math.max(
      ROW,
      doc.heightOfString(remark.memo || ' ', { width: memoWidth - 4 }) + 4,
      doc.heightOfString(remark.name, { width: widths.name - 4 }) + 4,
    );
    if (y + memoHeight > BOTTOM) {
      doc.addPage();
      y = pageTitle(doc, '日次管理記録（続き）', record);
      heading();
      doc.font('regular').fontSize(8);
    }
    drawRow(
      doc,
      MARGIN,
      y,
      [
        { text: `${record.month.month}/${remark.day}`, width: widths.day, align: 'center' },
        { text: remark.kind, width: widths.kind },
        { text: '', width: widths.name },
        {
          text: resultMark(remark.result),
          width: widths.result,
          align: 'center',
          color: remark.result === false ? ALERT : undefined,
          bold: remark.result === false,
        },
        { text: '', width: memoWidth },
      ],
      memoHeight,
    );
    doc
      .font('regular')
      .fontSize(8)
      .text(remark.name, MARGIN + widths.day + widths.kind + 2, y + 2, { width: widths.name - 4 });
    doc
      .font('regular')
      .fontSize(8)
      .text(remark.memo, MARGIN + CONTENT_WIDTH - memoWidth + 2, y + 2, {
        width: memoWidth - 4,
      });
    y += memoHeight;
  }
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
  const rowHeight = Math.min(ROW, (BOTTOM - y) / record.days.length);
  for (const day of record.days) {
    const stats = place.days.get(day.day);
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
  if (place.range.min === null && place.range.max === null) {
    doc.text('許容範囲が設定されていません', listLeft, listY, { lineBreak: false });
    return;
  }
  if (place.outside.length === 0) {
    doc.text('ありません', listLeft, listY, { lineBreak: false });
    return;
  }
  const columnWidth = 120;
  const perColumn = Math.floor((BOTTOM - listY - ROW) / 12);
  let shown = 0;
  place.outside.forEach((reading, index) => {
    const column = Math.floor(index / perColumn);
    const x = listLeft + column * (columnWidth + 8);
    if (x + columnWidth > MARGIN + CONTENT_WIDTH) return;
    shown++;
    doc
      .fillColor(ALERT)
      .text(
        `${japanDateTime.format(new Date(reading.measuredAt))}${WIDE_SPACE}${temperatureText(reading.value)}℃`,
        x,
        listY + (index % perColumn) * 12,
        { width: columnWidth, lineBreak: false },
      );
  });
  doc.fillColor('black');
  if (place.outsideCount > shown)
    doc.text(`ほか${place.outsideCount - shown}件（CSVに全件あります）`, listLeft, BOTTOM - 10, {
      lineBreak: false,
    });
}

function inspectionPage(doc: Doc, record: MonthlyRecord) {
  let y = pageTitle(doc, '検査の依頼', record);
  const widths = [80, 90, 0, 70];
  widths[2] = CONTENT_WIDTH - widths[0] - widths[1] - widths[3];
  const heading = () => {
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
    y += ROW;
  };
  doc.fontSize(8);
  heading();
  if (record.orders.length === 0) {
    drawRow(doc, MARGIN, y, [{ text: 'この月の検査の依頼はありません', width: CONTENT_WIDTH }], ROW);
    return;
  }
  for (const order of record.orders) {
    doc.font('regular').fontSize(8);
    const height = Math.max(ROW, doc.heightOfString(order.targets, { width: widths[2] - 4 }) + 4);
    if (y + height > BOTTOM) {
      doc.addPage();
      y = pageTitle(doc, '検査の依頼（続き）', record);
      heading();
      doc.font('regular').fontSize(8);
    }
    drawRow(
      doc,
      MARGIN,
      y,
      [
        { text: japanDate.format(new Date(order.createdAt)), width: widths[0], align: 'center' },
        { text: order.kind, width: widths[1] },
        { text: '', width: widths[2] },
        { text: order.state, width: widths[3], align: 'center' },
      ],
      height,
    );
    doc
      .font('regular')
      .fontSize(8)
      .text(order.targets, MARGIN + widths[0] + widths[1] + 2, y + 2, {
        width: widths[2] - 4,
      });
    y += height;
  }
}

let loadedFonts: { regular: Buffer; bold: Buffer } | undefined;

/** The two font files, read once (about 5 MB each) and kept for every later record. */
function fontFiles() {
  loadedFonts ??= { regular: readFileSync(FONT_REGULAR), bold: readFileSync(FONT_BOLD) };
  return loadedFonts;
}

/** The record as PDF bytes. */
export function renderMonthlyRecordPdf(record: MonthlyRecord): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: MARGIN,
    info: {
      Title: `月次衛生記録 ${record.month.year}年${record.month.month}月`,
      Author: record.shop.companyName,
    },
    autoFirstPage: true,
  });
  const fonts = fontFiles();
  doc.registerFont('regular', fonts.regular);
  doc.registerFont('bold', fonts.bold);
  doc.font('regular');
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  frontPage(doc, record);
  doc.addPage();
  dailyRecordPages(doc, record);
  for (const place of record.places) {
    doc.addPage();
    placePage(doc, record, place);
  }
  doc.addPage();
  inspectionPage(doc, record);
  doc.end();
  return done;
}
