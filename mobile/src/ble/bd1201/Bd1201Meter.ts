// The BD1201 meter object: what screens use to sync one BD1201 and what the
// test screen uses to send single requests.
import { advertisingForm } from '../activeCentral';
import type { DiscoveredPeripheral } from 'velmori-ble-central';
import { finishConnection, startConnection, syncWithThermometer } from '../BleSupport';
import { intervalSeconds } from '../intervalSeconds';
import type { ConnectionOptions, MeterObject, SyncOptions } from '../meterTypes';
import { BD1201Advertising } from './Bd1201Codec';
import { notificationUuids } from './Bd1201Gatt';
import {
  createBleThermometerHistoreis,
  readBd1201,
  resetBd1201,
  type Bd1201ReadResult,
} from './Bd1201SyncSteps';
import { writeReceive } from './Bd1201WriteReceive';

/**
 * Ties the BD1201's own steps to the sync shared by the thermometers. The static members work
 * without an instance; an instance adds the cancel flag, which its `syncWithMeter` runs consult.
 */
export class Bd1201Meter implements MeterObject {
  static readonly notificationUuids = notificationUuids;
  static readonly writeReceive = writeReceive;
  static readonly intervalSeconds = intervalSeconds;

  /** Set by the owning screen when it closes; final. */
  isNeededToCancel = false;

  static isItPeri(peri: DiscoveredPeripheral): boolean {
    return BD1201Advertising.isIts(peri, advertisingForm());
  }

  static parseAd(peri: DiscoveredPeripheral): BD1201Advertising {
    return BD1201Advertising.parse(peri, advertisingForm());
  }

  static startConnection(periId: string, options: ConnectionOptions = {}): Promise<void> {
    // The UUIDs are spread last, so options from the caller cannot replace them.
    // `finishConnection` names the same ones.
    return startConnection(periId, { ...options, notificationUuids });
  }

  static finishConnection(periId: string): Promise<void> {
    return finishConnection(periId, { notificationUuids });
  }

  syncWithMeter(periId: string, options: SyncOptions = {}): Promise<void> {
    // Reads the flag at each call, so raising it in the middle of a sync takes effect at the next
    // test. Passing its value would fix the answer at the start.
    const neededToCancel = () => this.isNeededToCancel;
    // `neededToCancel` and `actions` follow the spread options and so win over entries of the same
    // name.
    return syncWithThermometer<Bd1201ReadResult | undefined>(periId, {
      ...options,
      neededToCancel,
      actions: {
        startConnection: (id) =>
          Bd1201Meter.startConnection(id, {
            retryCount: options.retryCount,
            onRetry: options.onRetryConnection,
            neededToCancel,
          }),
        finishConnection: (id) => Bd1201Meter.finishConnection(id),
        read: (id) =>
          readBd1201(id, {
            readHistories: options.readHistories,
            readHistoriesProgress: options.readHistoriesProgress,
            neededToCancel,
          }),
        createBleThermometerHistoreis,
        // The reset needs the read result: it writes the clock and storage records back as changed
        // copies, and stops the recording if the read found it running.
        reset: (id, readResult) => resetBd1201(id, readResult, { neededToCancel }),
      },
    });
  }
}
