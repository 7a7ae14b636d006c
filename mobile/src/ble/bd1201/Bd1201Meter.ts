// The BD1201 meter object: what screens use to sync one BD1201 and what the
// test screen uses to send single requests.
import { advertisingForm, getBleCentral } from '../activeCentral';
import type { BleCentral, DiscoveredPeripheral } from 'velmori-ble-central';
import { finishConnection, startConnection, syncWithThermometer } from '../BleSupport';
import { intervalSeconds } from '../intervalSeconds';
import type { ConnectionOptions, MeterObject, SyncOptions } from '../meterTypes';
import { BD1201Advertising } from './Bd1201Codec';
import { notificationUuids } from './Bd1201Gatt';
import {
  createBleThermometerHistoreis,
  readBd1201,
  readBd1201Tail,
  resetBd1201,
  type Bd1201ReadResult,
} from './Bd1201SyncSteps';
import { createWriteReceive, writeReceive } from './Bd1201WriteReceive';

export class Bd1201Meter implements MeterObject {
  static readonly notificationUuids = notificationUuids;
  static readonly writeReceive = writeReceive;
  static readonly intervalSeconds = intervalSeconds;

  /** Set by the owning screen when it closes; final. */
  isNeededToCancel = false;

  /** The central this meter object talks through: the app's unless one is given. */
  constructor(readonly central: BleCentral = getBleCentral()) {}

  static isItPeri(peri: DiscoveredPeripheral): boolean {
    return BD1201Advertising.isIts(peri, advertisingForm());
  }

  static parseAd(peri: DiscoveredPeripheral): BD1201Advertising {
    return BD1201Advertising.parse(peri, advertisingForm());
  }

  static startConnection(
    periId: string,
    options: ConnectionOptions = {},
    central: BleCentral = getBleCentral(),
  ): Promise<void> {
    return startConnection(periId, { ...options, central, notificationUuids });
  }

  static finishConnection(periId: string, central: BleCentral = getBleCentral()): Promise<void> {
    return finishConnection(periId, { central, notificationUuids });
  }

  syncWithMeter(periId: string, options: SyncOptions = {}): Promise<void> {
    const neededToCancel = () => this.isNeededToCancel;
    const central = this.central;
    const requests = createWriteReceive(central);
    return syncWithThermometer<Bd1201ReadResult | undefined>(periId, {
      ...options,
      central,
      neededToCancel,
      actions: {
        startConnection: (id) =>
          Bd1201Meter.startConnection(
            id,
            { retryCount: options.retryCount, onRetry: options.onRetryConnection, neededToCancel },
            central,
          ),
        finishConnection: (id) => Bd1201Meter.finishConnection(id, central),
        read: (id) =>
          readBd1201(requests, id, {
            readHistories: options.readHistories,
            readHistoriesProgress: options.readHistoriesProgress,
            neededToCancel,
          }),
        createBleThermometerHistoreis,
        readTail: (id, readResult) =>
          readBd1201Tail(requests, id, readResult, { readHistoriesProgress: options.readHistoriesProgress }),
        reset: (id, readResult) =>
          resetBd1201(requests, id, readResult, {
            // After a read of the records the reset comes after their post: it
            // runs whole, or the next read would find them again.
            neededToCancel: options.readHistories ? undefined : neededToCancel,
            // Once, without retries: the row says what to do if the meter stays out of reach.
            reconnect: () => Bd1201Meter.startConnection(id, { retryCount: 0 }, central),
          }),
      },
    });
  }
}
