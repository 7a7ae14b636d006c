// Event subscription to the central in use, keyed like the central's events.
import type { BleSubscription, CharacteristicNotification, DiscoveredPeripheral } from 'velmori-ble-central';
import { getBleCentral } from './activeCentral';

/**
 * `as const` keeps the values as literal types, so passing `emitterKeys.disconnectPeripheral` lets
 * TypeScript infer a string payload for the listener.
 */
export const emitterKeys = {
  discoverPeripheral: 'discoverPeripheral',
  stopScan: 'stopScan',
  didUpdateValueForCharacteristic: 'didUpdateValueForCharacteristic',
  disconnectPeripheral: 'disconnectPeripheral',
} as const;

interface Payloads {
  discoverPeripheral: DiscoveredPeripheral;
  stopScan: void;
  didUpdateValueForCharacteristic: CharacteristicNotification;
  /** the peripheral's id */
  disconnectPeripheral: string;
}

export const emitter = {
  addListener<K extends keyof Payloads>(key: K, listener: (payload: Payloads[K]) => void): BleSubscription {
    // The central is looked up at subscription time, so a listener stays with that one even if
    // another is installed later; `watchLink` compares centrals and subscribes again for this
    // reason.
    const central = getBleCentral();
    switch (key) {
      case 'discoverPeripheral':
        // The switch does not narrow `K`, so each case casts the listener by hand; the cast must
        // agree with that key's entry in `Payloads`.
        return central.onDiscoverPeripheral(listener as (p: DiscoveredPeripheral) => void);
      case 'stopScan':
        return central.onStopScan(listener as () => void);
      case 'didUpdateValueForCharacteristic':
        return central.onDidUpdateValueForCharacteristic(listener as (n: CharacteristicNotification) => void);
      case 'disconnectPeripheral':
        return central.onDisconnectPeripheral(listener as (peripheralId: string) => void);
      default:
        throw new Error(`unknown BLE event ${String(key)}`);
    }
  },
};
