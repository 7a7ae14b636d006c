/** The report tab's own stack; it opens on its first entry. */
export type ReportTabRoutes = { ReportIndex: undefined };

/** Report screens pushed above the tabs (none yet). */
export type ReportRoutes = Record<never, never>;
