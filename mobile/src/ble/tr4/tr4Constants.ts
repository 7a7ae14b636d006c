// GATT layout and codes of the TR4 family.
import type { NotificationUuid } from '../meterTypes';

export const TR4_SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca42';
/** Takes the 20-byte command packet that announces a request. */
export const TR4_WRITE_COMMAND_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca42';
/** Takes the data packets of a request. */
export const TR4_WRITE_DATA_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca42';
/** Subscribed so the meter accepts writes; what it notifies is ignored. */
export const TR4_WRITE_RESPONSE_UUID = '6e400004-b5a3-f393-e0a9-e50e24dcca42';
/** Announces the length of a response. */
export const TR4_NOTIFY_COMMAND_UUID = '6e400005-b5a3-f393-e0a9-e50e24dcca42';
/** Carries a response in 16-byte pieces. */
export const TR4_NOTIFY_DATA_UUID = '6e400006-b5a3-f393-e0a9-e50e24dcca42';
/** Present on the meter, not used. */
export const TR4_NOTIFY_RESPONSE_UUID = '6e400007-b5a3-f393-e0a9-e50e24dcca42';

export const TR4_COMPANY_ID = 0x0392;

export const tr4NotificationUuids: NotificationUuid[] = [
  TR4_WRITE_RESPONSE_UUID,
  TR4_NOTIFY_COMMAND_UUID,
  TR4_NOTIFY_DATA_UUID,
].map((characteristicUuid) => ({ serviceUuid: TR4_SERVICE_UUID, characteristicUuid }));

export const tr4Commands = {
  /** Current value: temperature code in data bytes 0-1. */
  getCurrentTemperature: 0x33,
  /** Main configuration record. */
  getMainConfig: 0x69,
  /** Record header; also makes the meter ready to hand out its records. */
  setHeaderToReadRecordsBySpecifyingLength: 0x48,
  /** Next block of records. */
  readNextBlock: 0x41,
  /** Start recording with a 64-byte configuration. */
  startRecording: 0x3c,
  /** Stop recording. */
  stopRecording: 0x32,
} as const;

export const tr4Subcommands = {
  none: 0x00,
  /** Asks the meter to send the previous block of records again. */
  requestPreviousBlock: 0x1f,
} as const;

export const tr4Status = {
  succeeded: 0x06,
  unmatchPassword: 0x0f,
  dataFrameOrCrcError: 0x15,
} as const;

/** Record value meaning "nothing recorded at this interval". */
export const TR4_NO_RECORD_CODE = 238;
