// How far the support desk has got with a contact.
export const CONTACT_STATES = ['requested', 'progress', 'finished'] as const;
export type ContactState = (typeof CONTACT_STATES)[number];

export const CONTACT_STATE_LABELS: Record<ContactState, string> = {
  requested: '依頼中',
  progress: '対応中',
  finished: '完了',
};

export function isContactState(value: string): value is ContactState {
  return (CONTACT_STATES as readonly string[]).includes(value);
}
