import type { CorrectiveRow } from './repository.ts';

// What the record chain holds of a corrective action: each version as it was
// written. The breach it answers is left out: two runs found to be one later
// are merged and their actions move to the one kept. The verifier builds the
// same content from the row again.

export const correctiveSubject = (id: number) => `correctiveAction:${id}`;

export function correctiveChainContent(row: CorrectiveRow) {
  return {
    correctiveAction: row.id,
    subject: row.subject_kind,
    report: row.report_id,
    revision: row.revision_id,
    item: row.item_id,
    itemName: row.item_name,
    cause: row.cause,
    action: row.action,
    foodDisposition: row.food_disposition,
    foodDispositionNote: row.food_disposition_note,
    staff: row.staff_name,
    actedAt: Number(row.acted_at),
    replaces: row.replaces_id,
  };
}
