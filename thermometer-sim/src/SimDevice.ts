// What a simulated thermometer offers the simulated central. A device only
// knows its own protocol: it receives the bytes the app writes and answers by
// notifying. Link-level faults (lost, garbled or missing notifications,
// refused connections, dropped links) are applied by the central, so every
// device gets them for free; protocol-level faults are read by each device.

/**
 * When a protocol fault fires: a number is a countdown (the next n answers
 * are faulty, decremented as they are used), a function decides per answer.
 */
export type FaultSchedule = number | ((answer: FaultContext) => boolean);

export interface FaultContext {
  /** Request code the answer belongs to (family-specific numbering). */
  command: number;
  /** Answers sent on this connection before this one. */
  index: number;
}

export interface DeviceFaults {
  // Applied by the central.
  /** The next n connection attempts fail. */
  refuseConnections?: number;
  /** Notification index counts notifications the device sent on this connection, from 0. */
  dropNotification?: (index: number, characteristicUuid: string, value: number[]) => boolean;
  corruptNotification?: (index: number, characteristicUuid: string, value: number[]) => boolean;
  /** The notification reaches the phone twice: again when the next write reaches the device. */
  duplicateNotification?: (index: number, characteristicUuid: string, value: number[]) => boolean;
  /**
   * The notification is overtaken by the next one the device sends (or, when
   * none follows, arrives a few idle connection events late).
   */
  reorderNotification?: (index: number, characteristicUuid: string, value: number[]) => boolean;
  /** Writes are still acknowledged, but nothing is notified any more. */
  silent?: boolean;
  /** Goes silent once this many notifications have been sent on a connection. */
  silentAfterNotifications?: number;
  /** The link drops once this many notifications have been sent on a connection. */
  disconnectAfterNotifications?: number;

  // Read by each device.
  /** Answers carrying a wrong checksum. */
  badChecksum?: FaultSchedule;
  /** Answers carrying the error status / result code `errorCode`. */
  errorStatus?: FaultSchedule;
  errorCode?: number;
  /** Temperature reads that carry a corrupt value. */
  corruptTemperature?: FaultSchedule;
  /** The device's clock runs this many hours ahead of the phone's (negative: behind). */
  clockOffsetHours?: number;
  /**
   * The link drops right after the device has carried out a request, before
   * its answer goes out (a phone walking out of range mid-reset). Decided per
   * request, by the family's request code.
   */
  dropLinkAfterRequest?: (command: number) => boolean;
}

/** What the central gives a device while it is connected. */
export interface DeviceLink {
  /** Queues a notification on the link (the central applies link faults and timing). */
  notify(characteristicUuid: string, value: number[]): void;
  /** Drops the link: nothing queued on it arrives, the central reports the disconnect. */
  drop(): void;
}

export interface SimDevice {
  /** The central's identifier of the device. */
  readonly peripheralId: string;
  /** Advertised local name. */
  readonly name?: string;
  rssi: number;
  /** Out of range: not advertised, connections fail. */
  inRange: boolean;
  readonly serviceUuid: string;
  /** Characteristic UUIDs the app may write or subscribe to, spelled as the device reports them. */
  readonly characteristicUuids: readonly string[];
  faults: DeviceFaults;
  /** Current manufacturer-specific data, company identifier first (low byte first); undefined: none. */
  manufacturerData(): number[] | undefined;
  onConnect?(link: DeviceLink): void;
  onDisconnect?(): void;
  /** Called when a write has reached the device (after the link acknowledged it). */
  onWrite(characteristicUuid: string, data: number[], link: DeviceLink): void;
}

/** Decides whether a protocol fault applies to this answer, consuming a countdown. */
export function takeFault(
  faults: DeviceFaults,
  key: 'badChecksum' | 'errorStatus' | 'corruptTemperature',
  context: FaultContext,
): boolean {
  const schedule = faults[key];
  if (schedule === undefined) return false;
  if (typeof schedule === 'function') return schedule(context);
  if (schedule > 0) {
    faults[key] = schedule - 1;
    return true;
  }
  return false;
}

/** The device's wall clock in milliseconds since 1970, with its clock fault. */
export function deviceNowMs(faults: DeviceFaults, phoneNowMs: number = Date.now()): number {
  return phoneNowMs + (faults.clockOffsetHours ?? 0) * 3600_000;
}

export const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
