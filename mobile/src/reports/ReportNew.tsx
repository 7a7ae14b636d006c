import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { Outbox } from '../outbox/Outbox';
import { useEntryIdentity } from '../outbox/useEntryIdentity';
import { MenuGroup } from '../plan/MenuGroup';
import { Staff, type StaffRecord } from '../plan/Staff';
import { Task } from '../plan/Task';
import { Labels } from '../ui/Labels';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { Report } from './Report';
import { ReportFormScreen } from './ReportFormScreen';
import { keptReportOf, REPORT_ENTRY, reportIdentityContent } from './reportOutbox';

export default function ReportNew() {
  const navigation = useNavigation();
  const [loaded, setLoaded] = useState<{ report: Report; staffs: StaffRecord[] }>();
  const [loading, setLoading] = useState(true);
  const identity = useEntryIdentity();

  // Once per opening, one after another: staff first, since without staff
  // nothing can be recorded.
  useEffect(() => {
    let active = true;
    (async () => {
      const staffs = await Staff.getAll();
      if (!active) return;
      if (staffs.length === 0) {
        alertRequireStaff();
        navigation.goBack();
        return;
      }
      const tasks = await Task.getAll();
      const menuGroups = await MenuGroup.getAll();
      if (!active) return;
      setLoaded({ report: Report.createEmptyReport({ tasks, menuGroups }), staffs });
      setLoading(false);
    })().catch((error: unknown) => {
      if (!active) return;
      showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [navigation]);

  return (
    <ReportFormScreen
      loaded={loaded}
      loading={loading}
      buttonTitle="送信"
      send={(report) => report.submit(identity(reportIdentityContent(report)))}
      successTitle="送信しました"
      failureWithText
      keep={(report, failure) => {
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
