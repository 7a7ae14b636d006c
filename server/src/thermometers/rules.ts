import { charLength, type ValidationErrors } from '../domain/validationErrors.ts';
import { hasUnstorableChar, tooLongMessage, unstorableMessage } from '../domain/textRules.ts';
import {
  COMMENT_MAX,
  MEASURED_AT_MAX_AHEAD_MS,
  MEASURED_AT_MIN,
  VALUE_MAX,
  VALUE_MIN,
} from '../temperature/rules.ts';
import type { ReadingValue } from '../temperature/service.ts';

export type { ValidationErrors };

/** The thermometer families the app reads. */
export const MODELS = ['TR4', 'BD1201'] as const;
export const READ_MODES = ['histories', 'realTime'] as const;
export type ReadMode = (typeof READ_MODES)[number];
export const SERIAL_MAX = 64;
/**
 * Most readings one post may hold: the loggers count their records in 16
 * bits, so a full one is 65,535; a little room beyond that for a future one.
 */
export const HISTORIES_MAX = 100_000;

const BLE = 'BLE温度計';
const PLACE = '温度測定箇所';

export const thermometerNotFound: ValidationErrors = { id: [`指定された${BLE}が見つかりません`] };
export const placeMissing: ValidationErrors = { placeId: [`${PLACE}を選択してください`] };
export const placeNotFound: ValidationErrors = { placeId: [`指定された${PLACE}が見つかりません`] };
export const placeTaken: ValidationErrors = {
  placeId: [`指定された${PLACE}には既に別の${BLE}が紐付いています`],
};
export const alreadyRegistered: ValidationErrors = { infoMap: [`この${BLE}は既に登録されています`] };
export const usedByAnother: ValidationErrors = {
  infoMap: [`既に利用されている${BLE}です。利用されたい場合は 設定 -> お問い合わせ からご連絡ください`],
};
export const staffMissing: ValidationErrors = { staff: ['従業員を選択してください'] };
export const staffNotFound: ValidationErrors = { staff: ['指定された従業員が見つかりません'] };

export interface InfoMap {
  model: string;
  serial: string;
}

/** The device an info map names, or the message why it names none we read. */
export function infoMapProblems(infoMap: { id?: string | null; model?: string | null } | null | undefined): {
  device: InfoMap | null;
  errors: ValidationErrors;
} {
  const model = infoMap?.model ?? '';
  const serial = infoMap?.id ?? '';
  if (!(MODELS as readonly string[]).includes(model))
    return { device: null, errors: { infoMap: [`${BLE}の機種が正しくありません`] } };
  const hasControlChar = hasUnstorableChar(serial);
  if (serial.trim() === '' || charLength(serial) > SERIAL_MAX || hasControlChar)
    return { device: null, errors: { infoMap: [`${BLE}の識別番号が正しくありません`] } };
  return { device: { model, serial }, errors: {} };
}

/** "histories", "realTime" or none; anything else is refused. */
export function readModeProblems(readMode: string | null | undefined): ValidationErrors {
  if (readMode == null || (READ_MODES as readonly string[]).includes(readMode)) return {};
  return { readMode: ['読み込み設定が正しくありません'] };
}

export interface HistoriesFields {
  histories: readonly (number | null)[] | null | undefined;
  startTime: string | null | undefined;
  endTime: string | null | undefined;
  comment: string | null | undefined;
  /** The meter's log the entries belong to; with firstSequence, or not at all. */
  logId?: string | null;
  firstSequence?: number | null;
}

export const LOG_ID_MAX = 64;

/** A reading of a post, with its record number in the post's log when the post names one. */
export interface PostedReading extends ReadingValue {
  sequence?: number;
}

/** The log a post names, or why it is refused; none for a post that names no log. */
function logOf(input: HistoriesFields): { logId: string | null; errors: ValidationErrors } {
  const { logId, firstSequence } = input;
  if (logId == null && firstSequence == null) return { logId: null, errors: {} };
  const wrong = { logId: null, errors: { logId: ['温度計の記録の番号が正しくありません'] } };
  if (logId == null || firstSequence == null || firstSequence < 0) return wrong;
  if (logId.trim() === '' || charLength(logId) > LOG_ID_MAX || hasUnstorableChar(logId)) return wrong;
  return { logId, errors: {} };
}

function parseUnixSeconds(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^-?[0-9]{1,12}$/.test(text)) return null;
  return Number(text);
}

function formatValue(value: number): string {
  return Number.isFinite(value) ? String(value) : '数値でない値';
}

/**
 * The readings a post of one thermometer's records stands for, or why it is
 * refused. Entries are one recording interval apart, so their measuring times
 * spread evenly from startTime to endTime (a single entry is measured at
 * startTime); null entries hold no valid value and are skipped. A value no
 * thermometer can measure, or a time before 2000 or far ahead of the server's
 * clock, means the logger answered garbage: the post is refused as a whole.
 */
export function historiesReadings(
  input: HistoriesFields,
  now: number,
): { readings: PostedReading[]; errors: ValidationErrors; stepMs: number; logId: string | null } {
  const { logId, errors } = logOf(input);
  const values = input.histories ?? [];
  if (values.length > HISTORIES_MAX)
    errors.histories = [`温度記録は一度に${HISTORIES_MAX}件までにしてください`];
  const impossible = values.find(
    (v) => v !== null && !(Number.isFinite(v) && v >= VALUE_MIN && v <= VALUE_MAX),
  );
  if (impossible !== undefined && impossible !== null)
    (errors.histories ??= []).push(
      `温度記録に測定できない値（${formatValue(impossible)}℃）が含まれています。${VALUE_MIN}℃から${VALUE_MAX}℃の範囲の記録のみ保存できます`,
    );
  const comment = input.comment ?? '';
  if (charLength(comment) > COMMENT_MAX) errors.comment = [tooLongMessage('コメント', COMMENT_MAX)];
  else if (hasUnstorableChar(comment)) errors.comment = [unstorableMessage('コメント')];

  const present = values.some((v) => v !== null);
  if (!present) return { readings: [], errors, stepMs: 0, logId };

  const start = parseUnixSeconds(input.startTime);
  const end = parseUnixSeconds(input.endTime);
  const startMs = start === null ? NaN : start * 1000;
  const endMs = end === null ? NaN : end * 1000;
  const inRange = (ms: number) => ms >= MEASURED_AT_MIN && ms <= now + MEASURED_AT_MAX_AHEAD_MS;
  if (!inRange(startMs) || !inRange(endMs)) errors.startTime = ['温度記録の測定日時が正しくありません'];
  else if (endMs < startMs || (values.length > 1 && endMs === startMs))
    errors.startTime = ['温度記録の開始日時が終了日時より後になっています'];
  if (Object.keys(errors).length > 0) return { readings: [], errors, stepMs: 0, logId };

  const step = values.length > 1 ? (endMs - startMs) / (values.length - 1) : 0;
  const first = logId === null ? null : input.firstSequence!;
  const readings: PostedReading[] = [];
  values.forEach((value, i) => {
    if (value === null) return;
    const measuredAt = Math.round(startMs + step * i);
    readings.push(first === null ? { value, measuredAt } : { value, measuredAt, sequence: first + i });
  });
  return { readings, errors, stepMs: step, logId };
}
