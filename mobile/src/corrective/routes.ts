import type { ActionFields, CorrectiveSubject } from './CorrectiveAction';

/** Corrective-action screens, pushed above the tabs. */
export type CorrectiveRoutes = {
  /**
   * `title`: what the action is about, as the form's heading shows it;
   * `current`: the action a correction starts from.
   */
  CorrectiveActionNew: { subject: CorrectiveSubject; title: string; current?: ActionFields };
  OpenFailedCheckIndex: undefined;
  TemperatureBreachIndex: { placeId: string; placeName?: string };
};
