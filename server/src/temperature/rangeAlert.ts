import type { OutgoingMail } from '../mail/mailer.ts';
import { japanTime } from '../time/japanTime.ts';

// The mail that tells an account that a place's readings stayed outside its range.

export interface Range {
  /** Null: no lower bound. */
  min: number | null;
  /** Null: no upper bound. */
  max: number | null;
}

/** A place without bounds has no readings outside. */
export function isOutside(range: Range, value: number): boolean {
  return (range.min !== null && value < range.min) || (range.max !== null && value > range.max);
}

/** A range as the mail and the monthly record write it: "2℃〜8℃", "〜-18℃", "10℃〜", "設定なし". */
export function rangeText(range: Range): string {
  if (range.min === null && range.max === null) return '設定なし';
  return `${range.min === null ? '' : `${range.min}℃`}〜${range.max === null ? '' : `${range.max}℃`}`;
}

/** The ideographic space that indents a breach's further lines. */
const WIDE_SPACE = '\u3000';

/** Lines listed at most; a logger that failed for hours would otherwise send a very long mail. */
const MAX_LISTED = 100;

export interface OpenedBreach {
  startedAt: number;
  endedAt: number | null;
  peakValue: number;
  peakAt: number;
}

/** The mail that tells an account that a place's readings stayed outside its range: one per intake, listing the breaches it opened. */
export function breachAlertMail(
  to: string,
  name: string,
  alert: {
    placeName: string;
    range: Range;
    breachAfterMinutes: number;
    breaches: readonly OpenedBreach[];
    staffName: string | null;
  },
): OutgoingMail {
  const lasted =
    alert.breachAfterMinutes > 0
      ? `許容範囲を外れた温度が${alert.breachAfterMinutes}分以上続きました`
      : '許容範囲を外れた温度が記録されました';
  const blocks = alert.breaches
    .slice(0, MAX_LISTED)
    .map(
      (b) =>
        `・始まり：${japanTime(b.startedAt)}\n` +
        `${WIDE_SPACE}最も外れた温度：${b.peakValue}℃（${japanTime(b.peakAt)}）\n` +
        `${WIDE_SPACE}状態：${b.endedAt === null ? '継続中' : `${japanTime(b.endedAt)}に範囲内へ戻りました`}`,
    );
  return {
    to,
    subject: `【Velmori】温度異常のお知らせ（${alert.placeName}）`,
    text:
      `${name} 様\n\n温度測定箇所「${alert.placeName}」で、${lasted}。\n\n` +
      `温度測定箇所：${alert.placeName}\n` +
      `許容範囲：${rangeText(alert.range)}\n` +
      `記録者：${alert.staffName ?? '（なし）'}\n` +
      `温度逸脱（${alert.breaches.length}件）：\n${blocks.join('\n')}\n\n` +
      'アプリの温度タブで、逸脱への対応（原因・処置・食品の扱い）を記録してください。\n' +
      'このお知らせは、逸脱が始まったときに1回だけ送られます。\n' +
      'このお知らせはアカウント画面の「温度異常のメール通知」で止められます。' +
      '\n\n--\nVelmori\nこのメールは送信専用です。お心当たりのない場合は破棄してください。\n',
  };
}
