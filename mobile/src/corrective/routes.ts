import type { CorrectiveSubject } from './CorrectiveAction';

/** Corrective-action screens, pushed above the tabs. */
export type CorrectiveRoutes = {
  /** `title`: what the action is about, as the form's heading shows it. */
  CorrectiveActionNew: { subject: CorrectiveSubject; title: string };
  OpenFailedCheckIndex: undefined;
  TemperatureBreachIndex: { placeId: string; placeName?: string };
};
