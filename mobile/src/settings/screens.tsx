/*
 * Binds the settings routes to their components and titles: the menu as the tab's own screen, the
 * CSV mail screen in the table for screens above the tabs.
 */
import type { ScreenTable } from '../ui/screenTable';
import ConfigCsvDownload from './ConfigCsvDownload';
import ConfigIndex from './ConfigIndex';
import type { SettingsRoutes, SettingsTabRoutes } from './routes';

export const settingsTabScreens: ScreenTable<SettingsTabRoutes> = {
  ConfigIndex: { component: ConfigIndex, options: { title: '設定' } },
};

export const settingsScreens: ScreenTable<SettingsRoutes> = {
  ConfigCsvDownload: { component: ConfigCsvDownload, options: { title: 'CSVのメール送信' } },
};
