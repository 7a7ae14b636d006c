/** How far the support desk has got with a contact, as the server sends it. */
export type ContactState = 'requested' | 'progress' | 'finished';

/** "完了", "対応中", and "依頼中" for requested and for every other or missing value. */
export function contactStateLabel(state: unknown): string {
  if (state === 'finished') return '完了';
  if (state === 'progress') return '対応中';
  return '依頼中';
}
