import type { StoolInspectionRecord } from './StoolInspection';
import type { WipeInspectionRecord } from './WipeInspection';

/** Routes of the inspection orders pushed above the tabs; the list is the inspection tab itself. */
export type InspectionRoutes = {
  StoolInspectionNew: undefined;
  WipeInspectionNew: undefined;
  StoolInspectionShow: { stoolInspection: StoolInspectionRecord };
  WipeInspectionShow: { wipeInspection: WipeInspectionRecord };
};
