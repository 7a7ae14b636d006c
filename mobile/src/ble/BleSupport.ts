// Shared BLE machinery of both thermometer families.
export { initBleIfNotCalled, resetBleStartedForTests } from './initBle';
export { emitter, emitterKeys } from './bleEmitter';
export { advertisingForm } from './activeCentral';
export { BlePeripheral, manufacturerDataOffset } from './BlePeripheral';
export { bothArrayEndSame, bothArrayStartSame, isNotNullOrUndefined, parseToHexArray } from './byteArrays';
export { createMeterKey } from './createMeterKey';
export { intervalSeconds } from './intervalSeconds';
export { withInstantListener } from './withInstantListener';
export { startConnection, finishConnection, DEFAULT_CONNECTION_RETRY_COUNT } from './bleConnection';
export { syncWithThermometer } from './syncWithThermometer';
export {
  RESPONSE_SILENCE_LIMIT_MS,
  responseSilenceMessage,
  BleResponseTimeoutError,
} from './responseSilenceLimit';
