/** The list of entries kept on the phone, pushed above the tabs from the bar. */
export type OutboxRoutes = {
  OutboxIndex: undefined;
};
