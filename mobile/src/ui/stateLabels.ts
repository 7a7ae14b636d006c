import { Labels } from './Labels';

// The texts of the states of inspection orders and support contacts, as the
// models' getStateLabel and StateBadge show them.

export const UNDEFINED_STATE_LABEL = '未定義';

function labelIn(table: Record<string, string>, state: unknown): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(table, state)
    ? table[state]
    : UNDEFINED_STATE_LABEL;
}

/** "依頼中", "発送済", "検査中", "完了"; "未定義" for any other value. */
export const stoolInspectionStateLabel = (state: unknown) => labelIn(Labels.enum.stoolInspectionState, state);

export const wipeInspectionStateLabel = (state: unknown) => labelIn(Labels.enum.wipeInspectionState, state);

/** "完了", "対応中", and "依頼中" for requested and for every other or missing value. */
export function contactStateLabel(state: unknown): string {
  if (state === 'finished') return '完了';
  if (state === 'progress') return '対応中';
  return '依頼中';
}
