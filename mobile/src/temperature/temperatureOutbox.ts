import type { CreateTemperatureMutationVariables } from '../api/generated/graphql';
import type { OutboxKind } from '../outbox/OutboxEntry';
import { validationMessages } from '../ui/validationMessages';
import { Temperature } from './Temperature';

/** A manually entered reading kept on the phone: the variables of its first try. */
export const TEMPERATURE_ENTRY = 'temperature';

export const temperatureOutboxKind: OutboxKind = {
  label: '温度',
  async send(entry) {
    const errors = await Temperature.send(entry.payload as CreateTemperatureMutationVariables);
    if (errors) throw new Error(validationMessages(errors));
  },
};
