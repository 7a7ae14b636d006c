import { Labels } from '../ui/Labels';

/** The progress of an inspection order, as the server sends it. */
export type InspectionState = 'requested' | 'shipped' | 'progress' | 'finished';

export const UNDEFINED_STATE_LABEL = '未定義';

/** The label of a state from one of the state tables; "未定義" for anything else. */
export function inspectionStateLabel(
  table: typeof Labels.enum.stoolInspectionState | typeof Labels.enum.wipeInspectionState,
  state: unknown,
): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(table, state)
    ? table[state as InspectionState]
    : UNDEFINED_STATE_LABEL;
}

export const stoolInspectionStateLabel = (state: unknown) =>
  inspectionStateLabel(Labels.enum.stoolInspectionState, state);

export const wipeInspectionStateLabel = (state: unknown) =>
  inspectionStateLabel(Labels.enum.wipeInspectionState, state);
