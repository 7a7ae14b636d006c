import type { ContactRecord } from './Contact';

/** Support contact screens, pushed above the tabs from the settings menu. */
export type SupportRoutes = {
  ContactIndex: undefined;
  ContactNew: undefined;
  ContactShow: { contact: ContactRecord };
};
