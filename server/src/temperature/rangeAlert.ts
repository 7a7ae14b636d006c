import type { OutgoingMail } from '../mail/mailer.ts';
import { japanTime } from '../time/japanTime.ts';

// The mail that tells an account that readings left their place's range.

export interface Range {
  /** Null: no lower bound. */
  min: number | null;
  /** Null: no upper bound. */
  max: number | null;
}

export interface TimedValue {
  value: number;
  /** Milliseconds since 1970. */
  measuredAt: number;
}

/** A place without bounds has no readings outside. */
export function isOutside(range: Range, value: number): boolean {
  return (range.min !== null && value < range.min) || (range.max !== null && value > range.max);
}

/** The readings outside the range, oldest first. */
export function readingsOutside(range: Range, readings: readonly TimedValue[]): TimedValue[] {
  return readings.filter((r) => isOutside(range, r.value)).sort((a, b) => a.measuredAt - b.measuredAt);
}

/** A range as the mail and the monthly record write it: "2℃〜8℃", "〜-18℃", "10℃〜", "設定なし". */
export function rangeText(range: Range): string {
  if (range.min === null && range.max === null) return '設定なし';
  return `${range.min === null ? '' : `${range.min}℃`}〜${range.max === null ? '' : `${range.max}℃`}`;
}

/** The ideographic space that separates a time from its value. */
const WIDE_SPACE = '\u3000';

/** Lines listed at most; a logger that failed for hours would otherwise send a very long mail. */
const MAX_LISTED = 100;

export function rangeAlertMail(
  to: string,
  name: string,
  alert: { placeName: string; range: Range; outside: readonly TimedValue[]; staffName: string | null },
): OutgoingMail {
  const listed = alert.outside.slice(0, MAX_LISTED);
  const lines = listed.map((r) => `・${japanTime(r.measuredAt)}${WIDE_SPACE}${r.value}℃`);
  if (alert.outside.length > listed.length) lines.push(`ほか${alert.outside.length - listed.length}件`);
  return {
    to,
    subject: `【Velmori】温度異常のお知らせ（${alert.placeName}）`,
    text:
      `${name} 様\n\n温度測定箇所「${alert.placeName}」で、許容範囲を外れた温度が記録されました。\n\n` +
      `温度測定箇所：${alert.placeName}\n` +
      `許容範囲：${rangeText(alert.range)}\n` +
      `記録者：${alert.staffName ?? '（なし）'}\n` +
      `範囲外の温度（${alert.outside.length}件）：\n${lines.join('\n')}\n\n` +
      '同じ温度測定箇所についてのこのお知らせは、1時間に1通までです。\n' +
      'このお知らせはアカウント画面の「温度異常のメール通知」で止められます。' +
      '\n\n--\nVelmori\nこのメールは送信専用です。お心当たりのない場合は破棄してください。\n',
  };
}
