import type { Report } from './generated/resolvers.ts';

// What a type's own domain answers, where another domain's resolvers fill in
// fields of it: the report's 否 with their corrective actions come from the
// corrective-action resolvers.
export type ReportParent = Omit<Report, 'failedChecks'>;
