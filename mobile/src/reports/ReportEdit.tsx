import { useState } from 'react';

import type { AppScreenProps } from '../app/routes';
import { Staff, type StaffRecord } from '../plan/Staff';
import { useLoad } from '../ui/useLoad';
import { Report } from './Report';
import { ReportFormScreen } from './ReportFormScreen';

/**
 * The staff choice of an edit: the recorded staff member comes first when the
 * list no longer holds that record as it was (renamed or deleted since), so
 * it stays selected. A renamed one is the same person under the same id, so
 * only the recorded name is offered for it: two entries of one id could not
 * be told apart by the choice.
 */
export function staffChoiceFor(report: Report, staffs: StaffRecord[]): StaffRecord[] {
  const recorded = report.staff;
  if (!recorded || staffs.some((staff) => staff.id === recorded.id && staff.name === recorded.name))
    return staffs;
  return [recorded, ...staffs.filter((staff) => staff.id !== recorded.id)];
}

export default function ReportEdit({ route }: AppScreenProps<'ReportEdit'>) {
  const [report] = useState(() => Report.fromParam(route.params.report));
  const { loading, data: staffs } = useLoad(async () => staffChoiceFor(report, await Staff.getAll()), {
    when: 'mount',
  });

  return (
    <ReportFormScreen
      loaded={staffs ? { report, staffs } : undefined}
      loading={loading}
      buttonTitle="更新"
      send={(edited) => edited.update()}
      successTitle="更新しました"
      failureWithText={false}
    />
  );
}
