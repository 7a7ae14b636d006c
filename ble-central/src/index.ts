// The only surface through which the app talks to a Bluetooth LE radio.
// On phones it is backed by react-native-ble-manager (PhoneBleCentral); in the
// browser and in tests by the simulated central of velmori-thermometer-sim.
// Its own package so that both depend on it by name. Keep this
// file free of runtime code: the simulator imports it type-only.

/**
 * Which advertising bytes the central hands out.
 * - `wholeRecord`: the AD structures as sent, starting with the flags
 *   structure 0x02 0x01 0x06 (Android); manufacturer data begins at byte 5.
 * - `manufacturerData`: the manufacturer-specific data only, company
 *   identifier (low byte first) at byte 0 (iOS and others).
 */
export type AdvertisingForm = 'wholeRecord' | 'manufacturerData';

export interface DiscoveredPeripheral {
  /** The central's identifier; every connect, write and disconnect names the device by it. */
  id: string;
  name?: string;
  rssi: number;
  /** Advertising bytes in the central's `advertisingForm`; absent when the device sent none. */
  advertisingBytes?: number[];
}

export interface CharacteristicNotification {
  peripheralId: string;
  serviceUuid: string;
  /** UUID text as the central reports it (case not normalised). */
  characteristic: string;
  value: number[];
}

export interface BleScanOptions {
  /** Empty: no service filter. */
  serviceUuids: string[];
  seconds: number;
  allowDuplicates: boolean;
  /** Android scan mode; 2 is low latency. */
  scanMode: number;
  /**
   * Company identifiers of the manufacturer data wanted; empty or absent: every
   * advertisement. A filter only: a central applies it where its platform lets
   * it (the callers still test every sighting themselves).
   */
  manufacturerIds?: number[];
}

export interface BleSubscription {
  remove(): void;
}

export interface BleCentral {
  readonly advertisingForm: AdvertisingForm;
  start(): Promise<void>;
  scan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  retrieveServices(peripheralId: string): Promise<void>;
  startNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void>;
  stopNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void>;
  /** Write with response: resolves once the peripheral has acknowledged the write. */
  write(peripheralId: string, serviceUuid: string, characteristicUuid: string, data: number[]): Promise<void>;
  disconnect(peripheralId: string): Promise<void>;
  onDiscoverPeripheral(listener: (peripheral: DiscoveredPeripheral) => void): BleSubscription;
  onStopScan(listener: () => void): BleSubscription;
  onDidUpdateValueForCharacteristic(
    listener: (notification: CharacteristicNotification) => void,
  ): BleSubscription;
  /** Every disconnect, asked for or a lost link, with the peripheral's id. */
  onDisconnectPeripheral(listener: (peripheralId: string) => void): BleSubscription;
}
