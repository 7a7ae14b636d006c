import { recordDateOf } from './recordDateRules.ts';
import type { StoredReport } from './repository.ts';

// What the record chain holds of a report revision: everything it says, as
// stored. The verifier loads the revision again and compares.

export const revisionSubject = (reportId: number, revision: number) => `report:${reportId}:${revision}`;

export function revisionChainContent(report: StoredReport) {
  return {
    report: report.id,
    revision: report.revision,
    recordDate: recordDateOf(report.recordDate, report.createdAt),
    createdAt: report.createdAt,
    revisedAt: report.revisedAt,
    staff: report.staff,
    tasks: report.tasks,
    menuGroups: report.menuGroups,
    images: report.images,
  };
}
