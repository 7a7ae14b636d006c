// A Bluetooth LE central over simulated devices. It models one shared radio
// link: time passes in connection events of `connectionIntervalMs`, each
// carrying up to `notificationsPerInterval` packets (a write with response,
// a notification, or a connection-level request such as enabling a
// notification). A write is acknowledged, and reaches the device, at the end
// of the event that carried it; answers the device queues go out in the
// following events. `linkStats` counts the events and the time the link
// itself needed, so a benchmark can compare it with the elapsed time.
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
  connectionIntervalMs: number;
  notificationsPerInterval: number;
}

export interface SimulatedCentralOptions {
  devices?: SimDevice[];
  advertisingForm?: AdvertisingForm;
  /** Default: no link delay (every packet delivered on the next macrotask). */
  link?: LinkTiming;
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

interface Connection {
  device: SimDevice;
  open: boolean;
  enabled: Set<string>;
  sentNotifications: number;
  link: DeviceLink;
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
      run: () => void;
      resolve: () => void;
      reject: (e: Error) => void;
    };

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
  private connections = new Map<string, Connection>();
  private queue: Packet[] = [];
  private queueHead = 0;
  private eventPending = false;
  private lastEventEnd = -Infinity;
  private scanTimers: (() => void)[] = [];
  private scanning = false;

  constructor(options: SimulatedCentralOptions = {}) {
    this.devices = options.devices ?? [];
    this.advertisingForm = options.advertisingForm ?? 'manufacturerData';
    this.link = options.link ?? { connectionIntervalMs: 0, notificationsPerInterval: Infinity };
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

  // ---- BleCentral ----

  async start(): Promise<void> {
    if (this.startFailure) throw new Error(this.startFailure);
    this.started = true;
  }

  async scan(options: BleScanOptions): Promise<void> {
    this.requireStarted();
    this.cancelScanTimers();
    this.scanning = true;
    const matches = (d: SimDevice) =>
      options.serviceUuids.length === 0 || options.serviceUuids.some((u) => sameUuid(u, d.serviceUuid));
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
    return this.control(null, () => {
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
        link: { notify: (uuid, value) => this.deviceNotifies(conn, uuid, value) },
      };
      this.connections.set(peripheralId, conn);
      device.onConnect?.(conn.link);
    });
  }

  retrieveServices(peripheralId: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    return this.control(conn ?? null, () => this.requireOpen(conn));
  }

  startNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    return this.control(conn ?? null, () => {
      const open = this.requireOpen(conn);
      this.requireCharacteristic(open.device, serviceUuid, characteristicUuid);
      open.enabled.add(characteristicUuid.toLowerCase());
    });
  }

  stopNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    const conn = this.connections.get(peripheralId);
    return this.control(conn ?? null, () => {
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
    return new Promise((resolve, reject) => {
      this.enqueue({ kind: 'write', conn, uuid: characteristicUuid, data: [...data], resolve, reject });
    });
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
    this.enqueue({ kind: 'notify', conn, uuid, value: bytes });
  }

  private close(conn: Connection): void {
    if (!conn.open) return;
    conn.open = false;
    conn.enabled.clear();
    if (this.connections.get(conn.device.peripheralId) === conn)
      this.connections.delete(conn.device.peripheralId);
    conn.device.onDisconnect?.();
  }

  private control(conn: Connection | null, run: () => void): Promise<void> {
    return new Promise((resolve, reject) => this.enqueue({ kind: 'control', conn, run, resolve, reject }));
  }

  private enqueue(packet: Packet): void {
    this.queue.push(packet);
    this.pump();
  }

  private pump(): void {
    if (this.eventPending || this.queueHead >= this.queue.length) return;
    this.eventPending = true;
    const interval = this.link.connectionIntervalMs;
    const now = this.clock.now();
    const start = Math.max(now, this.lastEventEnd);
    this.clock.schedule(start + interval - now, () => this.connectionEvent());
  }

  private connectionEvent(): void {
    this.eventPending = false;
    this.lastEventEnd = this.clock.now();
    const interval = this.link.connectionIntervalMs;
    const perEvent = interval > 0 ? Math.max(1, this.link.notificationsPerInterval) : Infinity;
    this.linkStats.connectionEvents++;
    this.linkStats.scheduledLinkMs += interval;
    const end = Math.min(this.queue.length, this.queueHead + perEvent);
    const batch = this.queue.slice(this.queueHead, end);
    this.queueHead = end;
    if (this.queueHead > 1024 && this.queueHead * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.queueHead);
      this.queueHead = 0;
    }
    for (const packet of batch) this.carry(packet);
    this.pump();
  }

  private carry(packet: Packet): void {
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
        packet.resolve();
        conn.device.onWrite(packet.uuid, packet.data, conn.link);
        return;
      }
      case 'control': {
        try {
          packet.run();
          packet.resolve();
        } catch (error) {
          packet.reject(error instanceof Error ? error : new Error(String(error)));
        }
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
