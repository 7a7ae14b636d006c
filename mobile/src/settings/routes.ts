/** The settings tab's own stack; it opens on the menu. */
export type SettingsTabRoutes = { ConfigIndex: undefined };

/** Settings screens pushed above the tabs. */
export type SettingsRoutes = { ConfigCsvDownload: undefined };
