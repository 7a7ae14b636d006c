import type { ScreenTable } from '../ui/screenTable';
import ContactIndex from './ContactIndex';
import ContactNew from './ContactNew';
import ContactShow from './ContactShow';
import type { SupportRoutes } from './routes';

// The contact view sets its own title: the contact's title.
export const supportScreens: ScreenTable<SupportRoutes> = {
  ContactIndex: { component: ContactIndex, options: { title: '問い合わせ' }, path: 'settings/contacts' },
  ContactNew: { component: ContactNew, options: { title: '問い合わせ' }, path: 'settings/contacts/new' },
  ContactShow: {
    component: ContactShow,
    options: { title: '問い合わせ' },
    path: 'settings/contacts/show',
    reloadsAs: 'ContactIndex',
  },
};
