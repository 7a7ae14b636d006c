import type { ContactRecord } from './Contact';

/** Routes of the support contacts, reached from the settings menu. */
export type ContactRoutes = {
  ContactIndex: undefined;
  ContactNew: undefined;
  ContactShow: { contact: ContactRecord };
};
