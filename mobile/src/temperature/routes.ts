/** The temperature tab's own stack; it opens on its first entry. */
export type TemperatureTabRoutes = { TemperaturePlaceIndex: undefined };

/** Temperature screens pushed above the tabs (none yet). */
export type TemperatureRoutes = Record<never, never>;
