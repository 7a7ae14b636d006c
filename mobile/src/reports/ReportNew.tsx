/*
 * Opens the form for a new report: loads the plan, builds an empty report from it and gives the
 * form its two outcomes, sending or keeping in the outbox. Both outcomes take their identity from
 * the same content of the report, so an entry kept after a failed send carries the id that send
 * used.
 */
import { useNavigation } from '@react-navigation/native';

import { Outbox } from '../outbox/Outbox';
import { useEntryIdentity } from '../outbox/useEntryIdentity';
import { MenuGroup } from '../plan/MenuGroup';
import { Staff } from '../plan/Staff';
import { Task } from '../plan/Task';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { LEAVING, useLoad } from '../ui/useLoad';
import { Report } from './Report';
import { ReportFormScreen } from './ReportFormScreen';
import { keptReportOf, REPORT_ENTRY, reportIdentityContent } from './reportOutbox';

export default function ReportNew() {
  const navigation = useNavigation();
  const identity = useEntryIdentity();

  // Once per opening, one after another: staff first, since without staff
  // nothing can be recorded.
  const { loading, data: loaded } = useLoad(
    async (signal) => {
      const staffs = await Staff.getAll();
      // The screen may have been left while the staff was loading; going on would raise the alert
      // and go back from a screen that is already gone.
      if (signal.aborted) return LEAVING;
      if (staffs.length === 0) {
        alertRequireStaff();
        navigation.goBack();
        return LEAVING;
      }
      const tasks = await Task.getAll();
      const menuGroups = await MenuGroup.getAll();
      return { report: Report.createEmptyReport({ tasks, menuGroups }), staffs };
    },
    { when: 'mount' },
  );

  return (
    <ReportFormScreen
      loaded={loaded}
      loading={loading}
      buttonTitle="送信"
      send={(report) => report.submit(identity(reportIdentityContent(report)))}
      successTitle="送信しました"
      failureWithText
      keep={(report, failure) => {
        // Asked for again instead of being remembered from send; an unchanged report gets the same
        // identity.
        const entry = identity(reportIdentityContent(report));
        const { payload, photos } = keptReportOf(report, entry);
        return Outbox.keep({
          id: entry.clientId,
          kind: REPORT_ENTRY,
          madeAt: entry.madeAt,
          payload,
          photos,
          lastError: failure,
        });
      }}
    />
  );
}
