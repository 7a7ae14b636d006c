import { Outbox } from '../outbox/Outbox';
import { REPORT_ENTRY, reportOutboxKind } from '../reports/reportOutbox';
import { TEMPERATURE_ENTRY, temperatureOutboxKind } from '../temperature/temperatureOutbox';
import { THERMOMETER_ENTRY, thermometerOutboxKind } from '../thermometers/thermometerOutbox';

// Every kind of entry the phone keeps to send later, and who sends it. A new
// kind is its feature's sender (an OutboxKind) and one line here.
export function registerOutboxKinds(): void {
  Outbox.register(REPORT_ENTRY, reportOutboxKind);
  Outbox.register(TEMPERATURE_ENTRY, temperatureOutboxKind);
  Outbox.register(THERMOMETER_ENTRY, thermometerOutboxKind);
}
