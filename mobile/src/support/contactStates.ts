/** How far the support desk has got with a contact, as the server sends it. */
export type ContactState = 'requested' | 'progress' | 'finished';
