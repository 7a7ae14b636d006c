// The TR4 meter object: direct operations for the test screen and one whole
// sync for the reading screens.
import { advertisingForm, getBleCentral } from '../activeCentral';
import type { BleCentral, DiscoveredPeripheral } from 'velmori-ble-central';
import { finishConnection, startConnection } from '../bleConnection';
import type { ConnectionOptions, HistoriesRecord, MeterObject, SyncOptions } from '../meterTypes';
import { BleResponseTimeoutError } from '../responseSilenceLimit';
import { syncWithThermometer } from '../syncWithThermometer';
import { ConfigToStartRecording } from './ConfigToStartRecording';
import { requestTr4 } from './requestTr4';
import { TR4Advertising } from './TR4Advertising';
import { tr4Commands, tr4NotificationUuids, tr4Subcommands } from './tr4Constants';
import { createTr4Histories, tr4LogId } from './tr4Histories';
import type { Tr4ReadResult, Tr4RecordInfo } from './Tr4RecordInfo';
import { Tr4ProtocolError } from './Tr4ProtocolError';
import { isPlausibleReading, type Tr4MainConfig, type Tr4RecordHeader } from './tr4Records';
import {
  ImplausibleReadError,
  checkHistoriesTimes,
  implausibleTemperatureMessage,
  readableCelsius,
} from '../plausibleHistories';

/** Failed block requests in a row that end the read. */
export const TR4_MAX_BLOCK_FAILURES = 6;

async function getCurrentTemperature(central: BleCentral, periId: string): Promise<number> {
  const response = await requestTr4(central, { periId, command: tr4Commands.getCurrentTemperature });
  const value = response.getCurrentValue;
  if (value === undefined) throw new Tr4ProtocolError('unexpected answer to 0x33');
  if (!isPlausibleReading(value, undefined)) throw new ImplausibleReadError(implausibleTemperatureMessage);
  return value;
}

async function getMainConfig(central: BleCentral, periId: string): Promise<Tr4MainConfig> {
  const response = await requestTr4(central, { periId, command: tr4Commands.getMainConfig });
  if (!response.getMainConfig) throw new Tr4ProtocolError('unexpected answer to 0x69');
  return response.getMainConfig;
}

// A lost or garbled answer (checks failed, or silence) is worth asking for
// again; a failed write means the link is gone and is not.
const isRetriable = (error: unknown) =>
  error instanceof Tr4ProtocolError || error instanceof BleResponseTimeoutError;

async function getAllRecords(
  central: BleCentral,
  periId: string,
  { onProgress }: { onProgress?: (done: number, total: number) => void } = {},
): Promise<Tr4RecordInfo> {
  let requestedAt = 0;
  const headerResponse = await requestTr4(central, {
    periId,
    command: tr4Commands.setHeaderToReadRecordsBySpecifyingLength,
    onWrite: () => {
      requestedAt = Date.now();
    },
  });
  const header = headerResponse.setHeaderToReadRecordsBySpecifyingLength;
  if (!header) throw new Tr4ProtocolError('unexpected answer to 0x48');
  const expected = Math.floor(header.readByteLength / 2);
  const records: (number | null)[] = [];
  let failures = 0;
  while (records.length < expected) {
    const before = records.length;
    let block: (number | null)[];
    try {
      const response = await requestTr4(central, {
        periId,
        command: tr4Commands.readNextBlock,
        frame9f: { subcommand: failures > 0 ? tr4Subcommands.requestPreviousBlock : tr4Subcommands.none },
        onProgress: onProgress && ((done) => onProgress(Math.floor(done / 2) + before, expected)),
      });
      block = response.records ?? [];
    } catch (error) {
      if (!isRetriable(error)) throw error;
      failures++;
      if (failures >= TR4_MAX_BLOCK_FAILURES)
        throw new Error(`Cannot read records becasue of failed ${failures} times`);
      continue;
    }
    failures = 0;
    for (const value of block) records.push(value);
    if (records.length >= expected) break;
    if (block.length === 0) throw new Error(`expected ${expected} records but got ${records.length}`);
  }
  if (expected > 0) onProgress?.(records.length, expected);
  return { header, records, requestedAt };
}

/** Records in ℃, values that were no temperature made empty. */
function inCelsius(read: Tr4RecordInfo): Tr4ReadResult {
  const { values, unreadableCount } = readableCelsius(read.records, read.header.unit);
  return { recordInfo: { ...read, records: values }, unreadableCount };
}

/**
 * The read step of a sync: every record, checked before anything is posted
 * or the meter restarted.
 */
async function readForSync(
  central: BleCentral,
  periId: string,
  onProgress: ((done: number, total: number) => void) | undefined,
): Promise<Tr4ReadResult> {
  const result = inCelsius(await getAllRecords(central, periId, { onProgress }));
  checkHistoriesTimes(createTr4Histories(result.recordInfo));
  return result;
}

/**
 * Just before the reset: the records the meter took since it was read, which
 * the reset would erase unread. A fresh header numbers the newest record;
 * when that number grew, the log is read again (the meter reads out from its
 * oldest record only) and its records past those read before are the tail.
 */
async function readTail(
  central: BleCentral,
  periId: string,
  readResult: Tr4ReadResult,
  onProgress: ((done: number, total: number) => void) | undefined,
): Promise<{ readResult: Tr4ReadResult; histories: HistoriesRecord | undefined } | undefined> {
  const before = readResult.recordInfo;
  if (!before) return undefined;
  if ((await newestRecordNumber(central, periId)) <= before.header.lastDataNumber) return undefined;
  const raw = await getAllRecords(central, periId, { onProgress });
  // Another log (the meter was restarted meanwhile) is new records as a whole.
  const sameLog = tr4LogId(raw.header) === tr4LogId(before.header);
  const taken = sameLog ? raw.header.lastDataNumber - before.header.lastDataNumber : raw.records.length;
  const count = Math.min(Math.max(0, taken), raw.records.length);
  const { values, unreadableCount } = readableCelsius(
    raw.records.slice(raw.records.length - count),
    raw.header.unit,
  );
  const recordInfo = { ...raw, records: values };
  const histories = createTr4Histories(recordInfo, unreadableCount);
  checkHistoriesTimes(histories);
  // The tail's records with the fresh header: the next pass asks from its newest number.
  return { readResult: { recordInfo, unreadableCount }, histories };
}

/** The number the meter gives its newest record, from a fresh record header. */
async function newestRecordNumber(central: BleCentral, periId: string): Promise<number> {
  const response = await requestTr4(central, {
    periId,
    command: tr4Commands.setHeaderToReadRecordsBySpecifyingLength,
  });
  const header = response.setHeaderToReadRecordsBySpecifyingLength;
  if (!header) throw new Tr4ProtocolError('unexpected answer to 0x48');
  return header.lastDataNumber;
}

async function startRecording(
  central: BleCentral,
  periId: string,
  { config }: { config?: ConfigToStartRecording } = {},
): Promise<void> {
  const data = (config ?? new ConfigToStartRecording()).toData();
  await requestTr4(central, { periId, command: tr4Commands.startRecording, data });
}

async function stopRecording(central: BleCentral, periId: string): Promise<void> {
  await requestTr4(central, { periId, command: tr4Commands.stopRecording });
}

/** The five direct operations, talking through `central`; the peripheral id comes first in each. */
export function tr4Operations(central: BleCentral) {
  return {
    getMainConfig: (periId: string) => getMainConfig(central, periId),
    getCurrentTemperature: (periId: string) => getCurrentTemperature(central, periId),
    getAllRecords: (periId: string, options?: { onProgress?: (done: number, total: number) => void }) =>
      getAllRecords(central, periId, options),
    startRecording: (periId: string, options?: { config?: ConfigToStartRecording }) =>
      startRecording(central, periId, options),
    stopRecording: (periId: string) => stopRecording(central, periId),
  };
}

/** The reset's recording: the app's interval, immediate and endless, in the unit and sensor the meter had. */
function resetConfig(header: Tr4RecordHeader | undefined): ConfigToStartRecording {
  const kept = header?.unit && header.sensorKind ? { unit: header.unit, sensorKind: header.sensorKind } : {};
  return new ConfigToStartRecording(kept);
}

export class Tr4Meter implements MeterObject {
  static readonly notificationUuids = tr4NotificationUuids;

  /** The direct operations over the app's central (the test screen's). */
  static get getOrSet(): ReturnType<typeof tr4Operations> {
    return tr4Operations(getBleCentral());
  }

  static isItPeri(peri: DiscoveredPeripheral): boolean {
    return TR4Advertising.isIts(peri, advertisingForm());
  }

  static parseAd(peri: DiscoveredPeripheral): TR4Advertising {
    return TR4Advertising.parse(peri, advertisingForm());
  }

  static startConnection(
    periId: string,
    options: ConnectionOptions = {},
    central: BleCentral = getBleCentral(),
  ): Promise<void> {
    return startConnection(periId, { ...options, central, notificationUuids: Tr4Meter.notificationUuids });
  }

  static finishConnection(periId: string, central: BleCentral = getBleCentral()): Promise<void> {
    return finishConnection(periId, { central, notificationUuids: Tr4Meter.notificationUuids });
  }

  /**
   * Belongs to one meter object, and nothing in this class sets it back to false, so a cancelled
   * object stays cancelled for later syncs.
   */
  isNeededToCancel = false;

  /** The central this meter object talks through: the app's unless one is given. */
  constructor(readonly central: BleCentral = getBleCentral()) {}

  syncWithMeter(periId: string, options: SyncOptions = {}): Promise<void> {
    const central = this.central;
    return syncWithThermometer<Tr4ReadResult>(periId, {
      ...options,
      central,
      neededToCancel: () => this.isNeededToCancel,
      actions: {
        startConnection: (id) =>
          Tr4Meter.startConnection(
            id,
            {
              retryCount: options.retryCount,
              onRetry: options.onRetryConnection,
              neededToCancel: () => this.isNeededToCancel,
            },
            central,
          ),
        finishConnection: (id) => Tr4Meter.finishConnection(id, central),
        read: async (id) =>
          options.readHistories ? readForSync(central, id, options.readHistoriesProgress) : {},
        createBleThermometerHistoreis: (readResult) =>
          createTr4Histories(readResult?.recordInfo, readResult?.unreadableCount),
        readTail: (id, readResult) => readTail(central, id, readResult, options.readHistoriesProgress),
        // A running recording is not stopped first: starting one restarts it.
        // A meter set to °F (or another sensor) keeps its setting.
        reset: (id, readResult) =>
          startRecording(central, id, { config: resetConfig(readResult?.recordInfo?.header) }),
      },
    });
  }
}
