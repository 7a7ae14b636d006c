import type { Report } from './Report';

/** The records tab's stack. */
export type ReportTabRoutes = { ReportIndex: undefined };

/** Report screens pushed above the tabs. */
export type ReportRoutes = {
  ReportNew: undefined;
  ReportShow: { reportId: string };
  ReportEdit: { report: Report };
};
