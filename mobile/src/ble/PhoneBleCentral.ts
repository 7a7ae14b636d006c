// BleCentral over react-native-ble-manager. The advertising form is decided
// here and only here: Android hands out the whole advertising record, the
// other platforms only the manufacturer data. Native failures arrive as
// English texts ("Peripheral not connected", …); screens get a Japanese text
// for the operation that failed, the original goes to the debug log.
import { PermissionsAndroid, Platform } from 'react-native';
import BleManager, { ConnectionPriority, type Peripheral } from 'react-native-ble-manager';
import type {
  AdvertisingForm,
  BleCentral,
  BleScanOptions,
  BleSubscription,
  CharacteristicNotification,
  DiscoveredPeripheral,
} from 'velmori-ble-central';
import { debugLog } from './debugLog';
import { notConnectedMessage } from './notConnectedMessage';

export const bluetoothUnavailableMessage =
  'Bluetoothを利用できません。Bluetoothがオンになっているか、アプリに許可されているかを確認してください';
export const bluetoothOffMessage = 'Bluetoothがオフになっています。Bluetoothをオンにしてください';
export const scanFailedMessage = '温度計を探せませんでした';
export const connectFailedMessage = '温度計に接続できませんでした';
export { notConnectedMessage };
export const servicesFailedMessage = '温度計の機能を読み取れませんでした';
export const notificationFailedMessage = '温度計からの通知を設定できませんでした';
export const writeFailedMessage = '温度計に送信できませんでした';
export const disconnectFailedMessage = '温度計との接続を終了できませんでした';
export const locationOffMessage =
  '位置情報がオフになっています。この端末では温度計を探すために位置情報をオンにしてください';

/** How long the adapter may stay in a passing state (iOS "unknown", "resetting", "turning_on"). */
export const ADAPTER_STATE_LIMIT_MS = 5000;

const NOT_CONNECTED = /not connected|disconnected/i;

/** The Japanese text for a native failure of `operation`; the original goes to the log. */
export function japaneseBleError(error: unknown, operationMessage: string): Error {
  debugLog('catched', error);
  const text = error instanceof Error ? error.message : String(error);
  return new Error(NOT_CONNECTED.test(text) ? notConnectedMessage : operationMessage);
}

function translated<T>(operationMessage: string, run: () => Promise<T>): Promise<T> {
  return run().catch((error: unknown) => {
    throw japaneseBleError(error, operationMessage);
  });
}

function androidVersion(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

async function ensureAndroidPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  // Android 12 has permissions of its own for Bluetooth; before it, scanning needs location.
  const wanted =
    androidVersion() >= 31
      ? [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const results = await PermissionsAndroid.requestMultiple(wanted);
  if (wanted.some((p) => results[p] !== PermissionsAndroid.RESULTS.GRANTED)) {
    throw new Error(bluetoothUnavailableMessage);
  }
}

/**
 * Before Android 12 a scan finds nothing while the phone's location services
 * are off, without any error: it is checked before each scan. The check is
 * only loaded there (the module is not linked into iOS builds).
 */
async function ensureLocationServicesForScan(): Promise<void> {
  if (Platform.OS !== 'android' || androidVersion() >= 31) return;
  let enabled: boolean;
  try {
    // Loaded here, not at the top: importing it needs its native module.
    const location = require('expo-location') as typeof import('expo-location');
    enabled = await location.hasServicesEnabledAsync();
  } catch (error) {
    // A failed check must not block a scan that may work.
    debugLog('catched', error);
    return;
  }
  if (!enabled) throw new Error(locationOffMessage);
}

const PASSING_STATES = ['unknown', 'resetting', 'turning_on'];

/**
 * Android filters a scan by manufacturer in its radio stack, so advertisements
 * of other devices never reach JavaScript. The native module takes one
 * manufacturer: a scan for one family is filtered, one for both is not. iOS
 * filters by advertised services only, which these thermometers need not send.
 */
export function androidManufacturerFilter(manufacturerIds: number[] | undefined): {
  manufacturerData?: { manufacturerId: number };
} {
  if (Platform.OS !== 'android' || manufacturerIds?.length !== 1) return {};
  return { manufacturerData: { manufacturerId: manufacturerIds[0] } };
}

export class PhoneBleCentral implements BleCentral {
  private managerStarted: Promise<void> | null = null;

  constructor(readonly advertisingForm: AdvertisingForm = advertisingFormFor(Platform.OS)) {}

  async start(): Promise<void> {
    await ensureAndroidPermissions();
    // The native manager is started once per app run, even when a later
    // start only repeats the permission and state checks.
    if (!this.managerStarted) {
      this.managerStarted = BleManager.start({ showAlert: false }).catch((error: unknown) => {
        this.managerStarted = null;
        throw japaneseBleError(error, bluetoothUnavailableMessage);
      });
    }
    await this.managerStarted;
    // iOS may still report "unknown" right after start; only the states that
    // certainly rule Bluetooth out fail here.
    const state = String(await translated(bluetoothUnavailableMessage, () => BleManager.checkState()));
    if (['off', 'unsupported', 'unauthorized', 'turning_off'].includes(state))
      throw new Error(bluetoothUnavailableMessage);
  }

  /** Resolves once the adapter is on; fails at once when it is off or unusable. */
  private async adapterOn(): Promise<void> {
    let subscription: BleSubscription | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        const judge = (state: string) => {
          if (state === 'on') resolve();
          else if (state === 'off' || state === 'turning_off') reject(new Error(bluetoothOffMessage));
          else if (!PASSING_STATES.includes(state)) reject(new Error(bluetoothUnavailableMessage));
        };
        subscription = BleManager.onDidUpdateState(({ state }) => judge(String(state)));
        timer = setTimeout(() => reject(new Error(bluetoothUnavailableMessage)), ADAPTER_STATE_LIMIT_MS);
        BleManager.checkState().then(
          (state) => judge(String(state)),
          (error: unknown) => reject(japaneseBleError(error, bluetoothUnavailableMessage)),
        );
      });
    } finally {
      subscription?.remove();
      clearTimeout(timer);
    }
  }

  async scan(options: BleScanOptions): Promise<void> {
    await this.adapterOn();
    await ensureLocationServicesForScan();
    await translated(scanFailedMessage, () =>
      BleManager.scan({
        serviceUUIDs: options.serviceUuids,
        seconds: options.seconds,
        allowDuplicates: options.allowDuplicates,
        scanMode: options.scanMode,
        ...androidManufacturerFilter(options.manufacturerIds),
      }),
    );
  }

  stopScan(): Promise<void> {
    return translated(scanFailedMessage, () => BleManager.stopScan());
  }

  async connect(peripheralId: string): Promise<void> {
    // A failed attempt says "connection error" or "disconnected" (GATT 133) on
    // Android: either way the phone could not connect, it was never connected.
    await BleManager.connect(peripheralId).catch((error: unknown) => {
      debugLog('catched', error);
      throw new Error(connectFailedMessage);
    });
    // Every connection is a sync: Android's default interval (30-50 ms) would
    // make reading thousands of records take several times as long.
    if (Platform.OS === 'android') {
      await BleManager.requestConnectionPriority(peripheralId, ConnectionPriority.high).catch(
        (error: unknown) => debugLog('catched', error),
      );
    }
  }

  async retrieveServices(peripheralId: string): Promise<void> {
    await translated(servicesFailedMessage, () => BleManager.retrieveServices(peripheralId));
  }

  startNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return translated(notificationFailedMessage, () =>
      BleManager.startNotification(peripheralId, serviceUuid, characteristicUuid),
    );
  }

  stopNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return translated(notificationFailedMessage, () =>
      BleManager.stopNotification(peripheralId, serviceUuid, characteristicUuid),
    );
  }

  write(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    data: number[],
  ): Promise<void> {
    return translated(writeFailedMessage, () =>
      BleManager.write(peripheralId, serviceUuid, characteristicUuid, data),
    );
  }

  disconnect(peripheralId: string): Promise<void> {
    return translated(disconnectFailedMessage, () => BleManager.disconnect(peripheralId));
  }

  onDiscoverPeripheral(listener: (peripheral: DiscoveredPeripheral) => void): BleSubscription {
    return BleManager.onDiscoverPeripheral((peri: Peripheral) => {
      const advertising = peri.advertising ?? {};
      const source =
        this.advertisingForm === 'wholeRecord' ? advertising.rawData : advertising.manufacturerRawData;
      const bytes = source?.bytes;
      listener({
        id: peri.id,
        name: peri.name ?? advertising.localName,
        rssi: peri.rssi,
        advertisingBytes: bytes && bytes.length > 0 ? Array.from(bytes) : undefined,
      });
    });
  }

  onStopScan(listener: () => void): BleSubscription {
    return BleManager.onStopScan(() => listener());
  }

  onDidUpdateValueForCharacteristic(listener: (n: CharacteristicNotification) => void): BleSubscription {
    return BleManager.onDidUpdateValueForCharacteristic((event) =>
      listener({
        peripheralId: event.peripheral,
        serviceUuid: event.service,
        characteristic: event.characteristic,
        value: event.value,
      }),
    );
  }

  onDisconnectPeripheral(listener: (peripheralId: string) => void): BleSubscription {
    return BleManager.onDisconnectPeripheral((event) => listener(event.peripheral));
  }
}

/** The only place that decides the advertising form: Android's central delivers the whole record. */
export function advertisingFormFor(os: string): AdvertisingForm {
  return os === 'android' ? 'wholeRecord' : 'manufacturerData';
}
