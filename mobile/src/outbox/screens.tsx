/*
 * Registers the list of unsent entries as a screen, with its title and path.
 */
import type { ScreenTable } from '../ui/screenTable';
import OutboxIndex from './OutboxIndex';
import type { OutboxRoutes } from './routes';

export const outboxScreens: ScreenTable<OutboxRoutes> = {
  OutboxIndex: { component: OutboxIndex, options: { title: '未送信の記録' }, path: 'unsent' },
};
