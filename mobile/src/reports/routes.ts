import type { ReportParam } from './Report';

/** The report tab's own stack; it opens on its first entry. */
export type ReportTabRoutes = { ReportIndex: undefined };

/** Report screens pushed above the tabs. */
export type ReportRoutes = {
  ReportNew: undefined;
  /** With `revision`: that earlier version, read-only. */
  ReportShow: { reportId: string; revision?: number };
  ReportHistory: { reportId: string };
  ReportEdit: { report: ReportParam };
};
