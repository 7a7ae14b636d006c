import type { OutboxKind } from '../outbox/OutboxEntry';
import { validationMessages } from '../ui/validationMessages';
import { BleThermometer, type HistoriesToPost } from './BleThermometer';

/** A thermometer download kept on the phone: the post of its first try, with its client id. */
export const THERMOMETER_ENTRY = 'thermometerHistories';

export type KeptHistories = { bleThermometerId: string; bleThermometerHistories: HistoriesToPost };

export const thermometerOutboxKind: OutboxKind = {
  label: '温度計の記録',
  async send(entry) {
    const errors = await BleThermometer.createHistories(entry.payload as KeptHistories);
    if (errors && Object.keys(errors).length > 0) throw new Error(validationMessages(errors));
  },
};
