import type { StoolInspectionRecord } from './StoolInspection';
import type { WipeInspectionRecord } from './WipeInspection';

/** The inspection tab's own stack; it opens on its first entry. */
export type InspectionTabRoutes = { InspectionIndex: undefined };

/** Inspection screens pushed above the tabs: the order forms and the order views. */
export type InspectionRoutes = {
  StoolInspectionNew: undefined;
  WipeInspectionNew: undefined;
  StoolInspectionShow: { stoolInspection: StoolInspectionRecord };
  WipeInspectionShow: { wipeInspection: WipeInspectionRecord };
};
