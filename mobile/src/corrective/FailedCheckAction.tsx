import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../app/routes';
import { ActionBlock } from './ActionBlock';
import { fieldsOf, type FailedCheckView } from './CorrectiveAction';
import { failedCheckTitle } from './OpenFailedCheckIndex';

/** Under a task or menu group marked 否 on the report's screen: its action, or the button that records one. */
export function FailedCheckAction({
  checks,
  kind,
  itemId,
}: {
  checks: FailedCheckView[] | undefined;
  kind: 'TASK' | 'MENU_GROUP';
  itemId: string;
}) {
  const navigation = useNavigation<AppNavigation>();
  const check = checks?.find((c) => c.subject.kind === kind && c.subject.itemId === itemId);
  if (!check) return null;
  return (
    <ActionBlock
      testID={`corrective-${kind}-${itemId}`}
      action={check.action}
      onRecord={(current) =>
        navigation.navigate('CorrectiveActionNew', {
          subject: check.subject,
          title: failedCheckTitle(check),
          current: current && fieldsOf(current),
        })
      }
    />
  );
}
