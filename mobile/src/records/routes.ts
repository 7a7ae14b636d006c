/** Confirmation of records by a responsible person, pushed above the tabs from the records tab. */
export type RecordRoutes = {
  RecordConfirm: undefined;
  ResponsiblePersons: undefined;
  ResponsiblePersonEdit: { staff: { id: string; name: string; responsible: boolean } };
};
