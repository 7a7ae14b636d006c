import type { RecordCorrectiveActionMutationVariables } from '../api/generated/graphql';
import type { OutboxKind } from '../outbox/OutboxEntry';
import { validationMessages } from '../ui/validationMessages';
import { CorrectiveAction } from './CorrectiveAction';

/** A corrective action kept on the phone: the variables of its first try. */
export const CORRECTIVE_ACTION_ENTRY = 'correctiveAction';

export const correctiveOutboxKind: OutboxKind = {
  label: '対応記録',
  async send(entry) {
    const errors = await CorrectiveAction.send(entry.payload as RecordCorrectiveActionMutationVariables);
    if (errors) throw new Error(validationMessages(errors));
  },
};
