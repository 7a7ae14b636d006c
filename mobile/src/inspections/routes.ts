/** The inspection tab's own stack; it opens on its first entry. */
export type InspectionTabRoutes = { InspectionIndex: undefined };

/** Inspection screens pushed above the tabs (none yet). */
export type InspectionRoutes = Record<never, never>;
