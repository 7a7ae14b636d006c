// Shapes shared by both thermometer families and the screens that sync them.
import type { DiscoveredPeripheral } from 'velmori-ble-central';

export interface InfoMap {
  id: string;
  model: string;
}

export interface NotificationUuid {
  serviceUuid: string;
  characteristicUuid: string;
}

/** Temperatures oldest first, one per recording interval; a TR4 entry may be empty (null). */
export interface HistoriesRecord {
  histories: (number | null)[];
  startTimeUnix: number;
  endTimeUnix: number;
  /** Stored values that were no temperature and went out as empty entries; not posted. */
  unreadableCount?: number;
  /**
   * The meter's log the entries belong to, and the number in it of the first
   * (each later entry one more): the server knows a record read again by them.
   */
  logId?: string;
  firstSequence?: number;
}

export interface ConnectionOptions {
  retryCount?: number;
  onRetry?: (n: number) => void;
  neededToCancel?: () => boolean;
}

export interface SyncOptions {
  readHistories?: boolean;
  readHistoriesProgress?: (done: number, total: number) => void;
  retryCount?: number;
  onRetryConnection?: (n: number) => void;
  afterConnect?: () => Promise<boolean>;
  afterRead?: (result: { histories: HistoriesRecord | undefined }) => Promise<boolean>;
  onFailedToRead?: (error: unknown) => Promise<void>;
  onFailedToWrite?: (error: unknown) => Promise<void>;
}

export interface SyncActions<ReadResult> {
  startConnection(periId: string): Promise<void>;
  finishConnection(periId: string): Promise<void>;
  read(periId: string): Promise<ReadResult>;
  // Misspelt on purpose: both families' sync steps are known by this name.
  createBleThermometerHistoreis(readResult: ReadResult | undefined): HistoriesRecord | undefined;
  reset(periId: string, readResult: ReadResult | undefined): Promise<void>;
  /**
   * Asked just before the reset, once the histories are posted: the records
   * the meter took since it was read (the reset would erase them unread), as
   * histories to post and the read result they extend; none when it took none.
   */
  readTail?(
    periId: string,
    readResult: ReadResult,
  ): Promise<{ readResult: ReadResult; histories: HistoriesRecord | undefined } | undefined>;
}

export interface DriverOptions<ReadResult> extends SyncOptions {
  neededToCancel: () => boolean;
  /** The central the meter talks through: one sync per peripheral of it at a time. */
  central?: object;
  actions: SyncActions<ReadResult>;
}

/** Common members of TR4Advertising and BD1201Advertising. */
export interface MeterAdvertising {
  peri: DiscoveredPeripheral;
  temperature: number;
  getModel(): string;
  createMeterKey(): string;
  createInfoMap(): InfoMap;
}

export interface MeterObject {
  isNeededToCancel: boolean;
  syncWithMeter(periId: string, options?: SyncOptions): Promise<void>;
}
