// A Bluetooth LE central over simulated devices. It models one shared radio
// link as strictly as a phone's: time passes in connection events of
// `connectionIntervalMs`, each carrying up to `packetsPerEvent` packets (a
// write, a notification, or a connection-level request). A write reaches the
// device in the event that carries it and is acknowledged `writeResponseEvents`
// events later; the device's answer is ready `deviceAnswerMs` after the write
// reached it and goes out in the following events. Connecting, service
// discovery and enabling a notification each take their number of events.
// Disconnects, by the app or by a lost link, are reported as events.
// `linkStats` counts the events and the time the link itself needed.
import type {
  AdvertisingForm,
  BleCentral,
  BleScanOptions,
  BleSubscription,
  CharacteristicNotification,
  DiscoveredPeripheral,
} from 'velmori-ble-central';
import { type LinkClock, RealTimeClock } from './LinkClock';
import { type DeviceLink, type SimDevice, sameUuid } from './SimDevice';

export interface LinkTiming {
  /** Time between connection events. 0: every event on the next macrotask. */
  connectionIntervalMs: number;
  /** Packets (writes, notifications, connection-level requests) one event carries. */
  packetsPerEvent: number;
  /** Events between the one carrying a write with response and the one bringing its acknowledgement. */
  writeResponseEvents: number;
  /** Events from the connection request until the link is ready for service discovery. */
  connectEvents: number;
  /** Events the discovery of the device's services and characteristics takes. */
  discoveryEvents: number;
  /** Time the device takes from receiving a write until its answer is ready to send. */
  deviceAnswerMs: number;
}

/**
 * A phone's link with a small peripheral during a sync (the figures and where
 * they come from are in the README): 15 ms events carrying 4 packets, the
 * write response one event after the write, 6 events to connect, 8 to discover
 * the services, 5 ms for the device to answer.
 */
export const PHONE_LINK: LinkTiming = {
  connectionIntervalMs: 15,
  packetsPerEvent: 4,
  writeResponseEvents: 1,
  connectEvents: 6,
  discoveryEvents: 8,
  deviceAnswerMs: 5,
};

/** The same event rules with no waiting: for tests of logic, not of timing. */
export const INSTANT_LINK: LinkTiming = {
  connectionIntervalMs: 0,
  packetsPerEvent: Infinity,
  writeResponseEvents: 1,
  connectEvents: 1,
  discoveryEvents: 1,
  deviceAnswerMs: 0,
};

export interface SimulatedCentralOptions {
  devices?: SimDevice[];
  advertisingForm?: AdvertisingForm;
  /** Link timing; missing fields take those of PHONE_LINK. */
  link?: Partial<LinkTiming>;
  clock?: LinkClock;
  /** How often each device advertises while a scan runs. */
  advertisingIntervalMs?: number;
  /** When set, start() fails with this text (Bluetooth unusable). */
  startFailure?: string;
}

export interface LinkStats {
  connectionEvents: number;
  /** Sum of the connection intervals the link scheduled. */
  scheduledLinkMs: number;
  writes: number;
  notificationsDelivered: number;
}

interface HeldNotification {
  uuid: string;
  value: number[];
  /** Idle events it has waited (reordered notifications only). */
  waited: number;
}

interface Connection {
  device: SimDevice;
  open: boolean;
  enabled: Set<string>;
  sentNotifications: number;
  link: DeviceLink;
  /** Until this time the device is still working on its answer. */
  answerReadyAt: number;
  /** Notifications waiting for the answer time, in the order the device sent them. */
  preparing: { uuid: string; value: number[] }[];
  /** A notification held back by the reorder fault until the next one has gone out. */
  reordered: HeldNotification | null;
  /** Repeats of notifications, sent when the next write reaches the device. */
  repeats: { uuid: string; value: number[] }[];
  /** Settles when the write with response now outstanding has been acknowledged. */
  writing: Promise<void>;
}

type Packet =
  | {
      kind: 'write';
      conn: Connection;
      uuid: string;
      data: number[];
      resolve: () => void;
      reject: (e: Error) => void;
    }
  | { kind: 'notify'; conn: Connection; uuid: string; value: number[] }
  | {
      kind: 'control';
      conn: Connection | null;
      /** Events the request takes, counting the one that carries it. */
      events: number;
      run: () => void;
      resolve: () => void;
      reject: (e: Error) => void;
    };

interface Deferred {
  atEvent: number;
  run: () => void;
}

type Listener<T> = (payload: T) => void;

class ListenerSet<T> {
  private listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): BleSubscription {
    const wrapped: Listener<T> = (p) => listener(p);
    this.listeners.add(wrapped);
    return { remove: () => void this.listeners.delete(wrapped) };
  }
  emit(payload: T): void {
    for (const listener of [...this.listeners]) listener(payload);
  }
}

export const notConnectedMessage = '温度計と接続されていません';
export const connectFailedMessage = '温度計に接続できませんでした';

/** Idle events after which a notification held back by the reorder fault goes out anyway. */
const REORDER_RELEASE_EVENTS = 4;

export class SimulatedCentral implements BleCentral {
  readonly advertisingForm: AdvertisingForm;
  readonly devices: SimDevice[];
  readonly clock: LinkClock;
  link: LinkTiming;
  linkStats: LinkStats = { connectionEvents: 0, scheduledLinkMs: 0, writes: 0, notificationsDelivered: 0 };
  advertisingIntervalMs: number;
  startFailure?: string;
  started = false;

  private discover = new ListenerSet<DiscoveredPeripheral>();
  private scanStopped = new ListenerSet<void>();
  private valueChanged = new ListenerSet<CharacteristicNotification>();
  private disconnected = new ListenerSet<string>();
  private connections = new Map<string, Connection>();
  private queue: Packet[] = [];
  private queueHead = 0;
  private deferred: Deferred[] = [];
  private eventPending = false;
  private eventNumber = 0;
  private lastEventAt = -Infinity;
  private scanTimers: (() => void)[] = [];
  private scanning = false;

  constructor(options: SimulatedCentralOptions = {}) {
    this.devices = options.devices ?? [];
    this.advertisingForm = options.advertisingForm ?? 'manufacturerData';
    this.link = { ...PHONE_LINK, ...options.link };
    this.clock = options.clock ?? new RealTimeClock();
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 250;
    this.startFailure = options.startFailure;
  }

  addDevice(device: SimDevice): void {
    this.devices.push(device);
  }

  resetLinkStats(): void {
    this.linkStats = { connectionEvents: 0, scheduledLinkMs: 0, writes: 0, notificationsDelivered: 0 };
  }

  isConnected(peripheralId: string): boolean {
    return this.connections.get(peripheralId)?.open ?? false;
  }

  /** The link to a connected device drops (out of range, battery gone). */
  loseLink(peripheralId: string): void {
    const conn = this.connections.get(peripheralId);
    if (conn) this.close(conn);
  }

  // ---- BleCentral ----

  async start(): Promise<void> {
    if (this.startFailure) throw new Error(this.startFailure);
    this.started = true;
  }

  async scan(options: BleScanOptions): Promise<void> {
    this.requireStarted();
    this.cancelScanTimers();
    this.scanning = true;
    const companies = options.manufacturerIds ?? [];
    const company = (d: SimDevice) => {
      const data = d.manufacturerData();
      return data && data.length >= 2 ? data[0] | (data[1] << 8) : undefined;
    };
    const matches = (d: SimDevice) =>
      (options.serviceUuids.length === 0 || options.serviceUuids.some((u) => sameUuid(u, d.serviceUuid))) &&
      (companies.length === 0 || companies.includes(company(d) ?? -1));
    for (const device of this.devices) {
      if (!matches(device)) continue;
      const advertise = () => {
        if (!this.scanning) return;
        if (device.inRange) this.discover.emit(this.sighting(device));
        if (options.allowDuplicates)
          this.scanTimers.push(this.clock.schedule(this.advertisingIntervalMs, advertise));
      };
      this.scanTimers.push(this.clock.schedule(0, advertise));
    }
    if (options.seconds > 0) {
      this.scanTimers.push(this.clock.schedule(options.seconds * 1000, () => this.endScan()));
    }
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    this.cancelScanTimers();
    this.clock.schedule(0, () => this.endScan());
  }

  connect(peripheralId: string): Promise<void> {
    if (!this.started) return Promise.reject(new Error('Bluetooth LE central not started'));
    const existing = this.connections.get(peripheralId);
    if (existing?.open) return Promise.resolve();
    return this.control(null, this.link.connectEvents, () => {
      const device = this.devices.find((d) => d.peripheralId === peripheralId);
      if (!device || !device.inRange) throw new Error(connectFailedMessage);
      if ((device.faults.refuseConnections ?? 0) > 0) {
        device.faults.refuseConnections = (device.faults.refuseConnections ?? 0) - 1;
        throw new Error(connectFailedMessage);
      }
      const conn: Connection = {
        device,
        open: true,
        enabled: new Set(),
        sentNotifications: 0,
        link: {
          notify: (uuid, value) => this.deviceNotifies(conn, uuid, value),
          drop: () => this.close(conn),
        },
        answerReadyAt: -Infinity,
        preparing: [],
        reordered: null,
        repeats: [],
        writing: Promise.resolve(),
      };
      this.connections.set(peripheralId, conn);
      device.onConnect?.(conn.link);
    });
  }

  retrieveServices(peripheralId: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    return this.control(conn ?? null, this.link.discoveryEvents, () => this.requireOpen(conn));
  }

  // Enabling or disabling a notification writes the descriptor, with response.
  startNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    return this.control(conn ?? null, 1 + this.link.writeResponseEvents, () => {
      const open = this.requireOpen(conn);
      this.requireCharacteristic(open.device, serviceUuid, characteristicUuid);
      open.enabled.add(characteristicUuid.toLowerCase());
    });
  }

  stopNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    return this.control(conn ?? null, 1 + this.link.writeResponseEvents, () => {
      const open = this.requireOpen(conn);
      this.requireCharacteristic(open.device, serviceUuid, characteristicUuid);
      open.enabled.delete(characteristicUuid.toLowerCase());
    });
  }

  write(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    data: number[],
  ): Promise<void> {
    const conn = this.connections.get(peripheralId);
    if (!conn?.open) return Promise.reject(new Error(notConnectedMessage));
    try {
      this.requireCharacteristic(conn.device, serviceUuid, characteristicUuid);
    } catch (error) {
      return Promise.reject(error);
    }
    // ATT allows one request at a time: a write with response waits, as a
    // phone's stack makes it wait, until the one before it was acknowledged.
    const bytes = [...data];
    const written = conn.writing.then(
      () =>
        new Promise<void>((resolve, reject) => {
          if (!conn.open) reject(new Error(notConnectedMessage));
          else this.enqueue({ kind: 'write', conn, uuid: characteristicUuid, data: bytes, resolve, reject });
        }),
    );
    conn.writing = written.catch(() => undefined);
    return written;
  }

  async disconnect(peripheralId: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    if (conn) this.close(conn);
  }

  onDiscoverPeripheral(listener: (peripheral: DiscoveredPeripheral) => void): BleSubscription {
    return this.discover.add(listener);
  }

  onStopScan(listener: () => void): BleSubscription {
    return this.scanStopped.add(listener);
  }

  onDidUpdateValueForCharacteristic(listener: (n: CharacteristicNotification) => void): BleSubscription {
    return this.valueChanged.add(listener);
  }

  onDisconnectPeripheral(listener: (peripheralId: string) => void): BleSubscription {
    return this.disconnected.add(listener);
  }

  // ---- advertising ----

  /** Advertising bytes of a device in this central's form. */
  advertisingBytes(device: SimDevice): number[] | undefined {
    const data = device.manufacturerData();
    if (!data) return undefined;
    if (this.advertisingForm === 'manufacturerData') return [...data];
    const record = [0x02, 0x01, 0x06, data.length + 1, 0xff, ...data];
    if (device.name) {
      const name = [...device.name].map((c) => c.charCodeAt(0) & 0xff);
      record.push(name.length + 1, 0x09, ...name);
    }
    return record;
  }

  private sighting(device: SimDevice): DiscoveredPeripheral {
    return {
      id: device.peripheralId,
      name: device.name,
      rssi: device.rssi,
      advertisingBytes: this.advertisingBytes(device),
    };
  }

  private endScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.cancelScanTimers();
    this.scanStopped.emit();
  }

  private cancelScanTimers(): void {
    for (const cancel of this.scanTimers) cancel();
    this.scanTimers = [];
  }

  // ---- the link ----

  /** The device hands a notification to its radio; link faults apply here. */
  private deviceNotifies(conn: Connection, uuid: string, value: number[]): void {
    if (!conn.open) return;
    const faults = conn.device.faults;
    const index = conn.sentNotifications++;
    if (faults.disconnectAfterNotifications !== undefined && index >= faults.disconnectAfterNotifications) {
      this.close(conn);
      return;
    }
    if (faults.silent) return;
    if (faults.silentAfterNotifications !== undefined && index >= faults.silentAfterNotifications) return;
    if (faults.dropNotification?.(index, uuid, value)) return;
    const bytes = [...value];
    if (faults.corruptNotification?.(index, uuid, value) && bytes.length > 0) {
      const at = bytes.length >> 1;
      bytes[at] = bytes[at] ^ 0x5a;
    }
    if (faults.duplicateNotification?.(index, uuid, value)) conn.repeats.push({ uuid, value: [...bytes] });
    this.prepare(conn, uuid, bytes, faults.reorderNotification?.(index, uuid, value) === true);
  }

  /** Repeated notifications arrive late: while the app waits for the answer to its next request. */
  private sendRepeats(conn: Connection): void {
    const repeats = conn.repeats;
    conn.repeats = [];
    for (const { uuid, value } of repeats) this.enqueue({ kind: 'notify', conn, uuid, value });
  }

  /** Queues a notification once the device's answer time has passed. */
  private prepare(conn: Connection, uuid: string, value: number[], holdBack: boolean): void {
    const wait = conn.answerReadyAt - this.clock.now();
    if (wait > 0 || conn.preparing.length > 0) {
      if (conn.preparing.length === 0) this.clock.schedule(wait, () => this.answerReady(conn));
      conn.preparing.push({ uuid, value });
      if (holdBack) this.holdBack(conn, conn.preparing.pop()!);
      return;
    }
    if (holdBack) this.holdBack(conn, { uuid, value });
    else this.send(conn, uuid, value);
  }

  private answerReady(conn: Connection): void {
    const ready = conn.preparing;
    conn.preparing = [];
    for (const { uuid, value } of ready) this.send(conn, uuid, value);
  }

  private holdBack(conn: Connection, notification: { uuid: string; value: number[] }): void {
    if (conn.reordered) this.releaseReordered(conn);
    conn.reordered = { ...notification, waited: 0 };
    this.pump();
  }

  private releaseReordered(conn: Connection): void {
    const held = conn.reordered;
    if (!held) return;
    conn.reordered = null;
    this.enqueue({ kind: 'notify', conn, uuid: held.uuid, value: held.value });
  }

  private send(conn: Connection, uuid: string, value: number[]): void {
    this.enqueue({ kind: 'notify', conn, uuid, value });
    // A notification held back goes out right after the one that overtook it.
    this.releaseReordered(conn);
  }

  private close(conn: Connection): void {
    if (!conn.open) return;
    conn.open = false;
    conn.enabled.clear();
    conn.preparing = [];
    conn.reordered = null;
    conn.repeats = [];
    const id = conn.device.peripheralId;
    if (this.connections.get(id) === conn) this.connections.delete(id);
    conn.device.onDisconnect?.();
    // Phones report every disconnect, asked for or not, as an event of its own;
    // a lost link is reported before the operations it broke fail.
    this.disconnected.emit(id);
  }

  private control(conn: Connection | null, events: number, run: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.enqueue({ kind: 'control', conn, events: Math.max(1, events), run, resolve, reject }),
    );
  }

  private enqueue(packet: Packet): void {
    this.queue.push(packet);
    this.pump();
  }

  private hasReordered(): boolean {
    for (const conn of this.connections.values()) if (conn.reordered) return true;
    return false;
  }

  /** Schedules the next connection event while anything waits for one. */
  private pump(): void {
    if (this.eventPending) return;
    if (this.queueHead >= this.queue.length && this.deferred.length === 0 && !this.hasReordered()) return;
    this.eventPending = true;
    const interval = this.link.connectionIntervalMs;
    const now = this.clock.now();
    // Events keep their grid: the next one after now, never two in one interval.
    let at = now + interval;
    if (interval > 0 && Number.isFinite(this.lastEventAt)) {
      const steps = Math.max(1, Math.ceil((now - this.lastEventAt) / interval));
      at = this.lastEventAt + steps * interval;
    }
    this.clock.schedule(at - now, () => this.connectionEvent());
  }

  private connectionEvent(): void {
    this.eventPending = false;
    this.lastEventAt = this.clock.now();
    const event = ++this.eventNumber;
    const interval = this.link.connectionIntervalMs;
    this.linkStats.connectionEvents++;
    this.linkStats.scheduledLinkMs += interval;

    // Acknowledgements and connection steps that come due in this event.
    const due = this.deferred.filter((d) => d.atEvent <= event);
    this.deferred = this.deferred.filter((d) => d.atEvent > event);
    for (const d of due) d.run();

    const perEvent = interval > 0 ? Math.max(1, this.link.packetsPerEvent) : Infinity;
    const end = Math.min(this.queue.length, this.queueHead + perEvent);
    const batch = this.queue.slice(this.queueHead, end);
    this.queueHead = end;
    if (this.queueHead > 1024 && this.queueHead * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.queueHead);
      this.queueHead = 0;
    }
    for (const packet of batch) this.carry(packet, event);

    if (batch.length === 0) {
      for (const conn of this.connections.values()) {
        if (conn.reordered && ++conn.reordered.waited >= REORDER_RELEASE_EVENTS) this.releaseReordered(conn);
      }
    }
    this.pump();
  }

  private later(event: number, events: number, run: () => void): void {
    if (events <= 0) run();
    else this.deferred.push({ atEvent: event + events, run });
  }

  private carry(packet: Packet, event: number): void {
    switch (packet.kind) {
      case 'notify': {
        const { conn, uuid, value } = packet;
        if (!conn.open || !conn.enabled.has(uuid.toLowerCase())) return;
        this.linkStats.notificationsDelivered++;
        this.valueChanged.emit({
          peripheralId: conn.device.peripheralId,
          serviceUuid: conn.device.serviceUuid,
          characteristic: uuid,
          value,
        });
        return;
      }
      case 'write': {
        const { conn } = packet;
        if (!conn.open) {
          packet.reject(new Error(notConnectedMessage));
          return;
        }
        this.linkStats.writes++;
        this.sendRepeats(conn);
        conn.answerReadyAt = this.clock.now() + this.link.deviceAnswerMs;
        conn.device.onWrite(packet.uuid, packet.data, conn.link);
        this.later(event, this.link.writeResponseEvents, () => {
          if (conn.open) packet.resolve();
          else packet.reject(new Error(notConnectedMessage));
        });
        return;
      }
      case 'control': {
        this.later(event, packet.events - 1, () => {
          if (packet.conn && !packet.conn.open) {
            packet.reject(new Error(notConnectedMessage));
            return;
          }
          try {
            packet.run();
            packet.resolve();
          } catch (error) {
            packet.reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        return;
      }
    }
  }

  private requireStarted(): void {
    if (!this.started) throw new Error('Bluetooth LE central not started');
  }

  private requireOpen(conn: Connection | undefined): Connection {
    if (!conn?.open) throw new Error(notConnectedMessage);
    return conn;
  }

  private requireCharacteristic(device: SimDevice, serviceUuid: string, characteristicUuid: string): void {
    if (
      !sameUuid(serviceUuid, device.serviceUuid) ||
      !device.characteristicUuids.some((u) => sameUuid(u, characteristicUuid))
    ) {
      throw new Error(`Characteristic ${characteristicUuid} not found`);
    }
  }
}
