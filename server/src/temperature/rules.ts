import { PLAUSIBLE_TEMPERATURE_MAX, PLAUSIBLE_TEMPERATURE_MIN } from 'velmori-common/temperatureRange';
import { charLength, type ValidationErrors } from '../domain/validationErrors.ts';
import { hasUnstorableChar, textProblem, tooLongMessage, unstorableMessage } from '../domain/textRules.ts';

export type { ValidationErrors };

export const PLACE_NAME_MAX = 50;
export const COMMENT_MAX = 1000;
/** Physically possible readings of the thermometers we take in, in ℃ (the app posts others as empty entries). */
export const VALUE_MIN = PLAUSIBLE_TEMPERATURE_MIN;
export const VALUE_MAX = PLAUSIBLE_TEMPERATURE_MAX;
/**
 * How far ahead of the server's clock a measuring time may lie: the phone
 * offers up to 6 hours ahead, and phone clocks drift.
 */
export const MEASURED_AT_MAX_AHEAD_MS = 24 * 60 * 60 * 1000;
/** 2000-01-01T00:00Z: nothing measured before it is a real reading of ours. */
export const MEASURED_AT_MIN = 946684800000;

export interface PlaceFields {
  name: string;
  acceptableMaxValue: number | null;
  acceptableMinValue: number | null;
}

const LABEL = {
  name: '箇所名',
  acceptableMaxValue: '許容上限温度',
  acceptableMinValue: '許容下限温度',
  value: '温度',
  measuredAt: '記録日時',
  staff: '記録者',
  place: '測定箇所',
  comment: 'コメント',
} as const;

export const placeNotFound: ValidationErrors = { id: ['指定された温度測定箇所が見つかりません'] };
export const placeHasThermometer: ValidationErrors = {
  bleThermometer: [
    'BLE温度計が登録されているため削除できません。BLE温度計設定で登録を削除してから削除してください',
  ],
};
export const temperatureNotFound: ValidationErrors = { id: ['指定された温度が見つかりません'] };

export function placeProblems(place: PlaceFields): ValidationErrors {
  const errors: ValidationErrors = {};
  const nameProblem = textProblem(place.name, LABEL.name, PLACE_NAME_MAX);
  if (nameProblem) errors.name = [nameProblem];
  for (const field of ['acceptableMaxValue', 'acceptableMinValue'] as const) {
    const bound = place[field];
    if (bound !== null && !Number.isFinite(bound))
      errors[field] = [`${LABEL[field]}は数値で入力してください`];
  }
  const { acceptableMaxValue: max, acceptableMinValue: min } = place;
  if (!errors.acceptableMaxValue && !errors.acceptableMinValue && max !== null && min !== null && min > max)
    errors.acceptableMinValue = [
      `${LABEL.acceptableMinValue}は${LABEL.acceptableMaxValue}以下で入力してください`,
    ];
  return errors;
}

/** Decimal milliseconds since 1970, as times travel; null for any other text. */
export function parseMillis(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^-?[0-9]{1,15}$/.test(text)) return null;
  return Number(text);
}

export interface ReadingFields {
  value: number;
  measuredAt: string;
  comment: string | null;
}

/** The checks of a manually entered reading that need no lookup. */
export function readingProblems(reading: ReadingFields, now: number): ValidationErrors {
  const errors: ValidationErrors = {};
  if (!Number.isFinite(reading.value) || reading.value < VALUE_MIN || reading.value > VALUE_MAX)
    errors.value = [`${LABEL.value}は${VALUE_MIN}℃から${VALUE_MAX}℃の範囲で入力してください`];
  const measuredAt = parseMillis(reading.measuredAt);
  if (measuredAt === null || measuredAt < MEASURED_AT_MIN)
    errors.measuredAt = [`${LABEL.measuredAt}が正しくありません`];
  else if (measuredAt > now + MEASURED_AT_MAX_AHEAD_MS)
    errors.measuredAt = [`${LABEL.measuredAt}に先の日時は指定できません`];
  const comment = reading.comment ?? '';
  if (charLength(comment) > COMMENT_MAX) errors.comment = [tooLongMessage(LABEL.comment, COMMENT_MAX)];
  // A comment may run over several lines.
  else if (hasUnstorableChar(comment, true)) errors.comment = [unstorableMessage(LABEL.comment)];
  return errors;
}

export const staffMissing: ValidationErrors = { staff: [`${LABEL.staff}を選択してください`] };
export const staffNotFound: ValidationErrors = { staff: [`指定された${LABEL.staff}が見つかりません`] };
export const readingPlaceNotFound: ValidationErrors = { place: [`指定された${LABEL.place}が見つかりません`] };
