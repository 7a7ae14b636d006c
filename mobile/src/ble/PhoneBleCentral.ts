// BleCentral over react-native-ble-manager. The advertising form is decided
// here and only here: Android hands out the whole advertising record, the
// other platforms only the manufacturer data.
import { PermissionsAndroid, Platform } from 'react-native';
import BleManager, { type Peripheral } from 'react-native-ble-manager';
import type {
  AdvertisingForm,
  BleCentral,
  BleScanOptions,
  BleSubscription,
  CharacteristicNotification,
  DiscoveredPeripheral,
} from 'velmori-ble-central';

export const bluetoothUnavailableMessage =
  'Bluetoothを利用できません。Bluetoothがオンになっているか、アプリに許可されているかを確認してください';

async function ensureAndroidPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const version = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  const wanted =
    version >= 31
      ? [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const results = await PermissionsAndroid.requestMultiple(wanted);
  if (wanted.some((p) => results[p] !== PermissionsAndroid.RESULTS.GRANTED)) {
    throw new Error(bluetoothUnavailableMessage);
  }
}

/** The only place that decides the advertising form: Android's central delivers the whole record. */
export function advertisingFormFor(os: string): AdvertisingForm {
  return os === 'android' ? 'wholeRecord' : 'manufacturerData';
}

export class PhoneBleCentral implements BleCentral {
  constructor(readonly advertisingForm: AdvertisingForm = advertisingFormFor(Platform.OS)) {}

  async start(): Promise<void> {
    await ensureAndroidPermissions();
    await BleManager.start({ showAlert: false });
    // iOS may still report "unknown" right after start; only the states that
    // certainly rule Bluetooth out fail here.
    const state = String(await BleManager.checkState());
    if (['off', 'unsupported', 'unauthorized', 'turning_off'].includes(state))
      throw new Error(bluetoothUnavailableMessage);
  }

  scan(options: BleScanOptions): Promise<void> {
    return BleManager.scan({
      serviceUUIDs: options.serviceUuids,
      seconds: options.seconds,
      allowDuplicates: options.allowDuplicates,
      scanMode: options.scanMode,
    });
  }

  stopScan(): Promise<void> {
    return BleManager.stopScan();
  }

  connect(peripheralId: string): Promise<void> {
    return BleManager.connect(peripheralId);
  }

  async retrieveServices(peripheralId: string): Promise<void> {
    await BleManager.retrieveServices(peripheralId);
  }

  startNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return BleManager.startNotification(peripheralId, serviceUuid, characteristicUuid);
  }

  stopNotification(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<void> {
    return BleManager.stopNotification(peripheralId, serviceUuid, characteristicUuid);
  }

  write(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    data: number[],
  ): Promise<void> {
    return BleManager.write(peripheralId, serviceUuid, characteristicUuid, data);
  }

  disconnect(peripheralId: string): Promise<void> {
    return BleManager.disconnect(peripheralId);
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
}
