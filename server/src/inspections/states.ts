// The progress of an inspection order: ordered, kit sent, being tested, done.
export const ORDER_STATES = ['requested', 'shipped', 'progress', 'finished'] as const;
/**
 * Derived from the list, so a state added there fails to compile until the labels below cover it.
 */
export type OrderState = (typeof ORDER_STATES)[number];

export const ORDER_STATE_LABELS: Record<OrderState, string> = {
  requested: '依頼中',
  shipped: '発送済',
  progress: '検査中',
  finished: '完了',
};

export const INSPECTION_KINDS = ['stool', 'wipe'] as const;
export type InspectionKind = (typeof INSPECTION_KINDS)[number];

export const INSPECTION_KIND_NAMES: Record<InspectionKind, string> = {
  stool: '検便検査',
  wipe: '拭き取り検査',
};

export function isOrderState(value: string): value is OrderState {
  // Widened to plain strings because `includes` on the literal list would not accept arbitrary
  // text.
  return (ORDER_STATES as readonly string[]).includes(value);
}

export function isInspectionKind(value: string): value is InspectionKind {
  return (INSPECTION_KINDS as readonly string[]).includes(value);
}
