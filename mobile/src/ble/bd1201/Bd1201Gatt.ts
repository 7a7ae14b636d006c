import type { NotificationUuid } from '../meterTypes';

// UUIDs spelled as the meter reports them; the central compares them without regard to case.
export const BD1201_SERVICE_UUID = '6c400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const BD1201_WRITE_UUID = '6c400002-b5a3-f393-e0a9-e50e24dcca9e';
export const BD1201_NOTIFY_UUID = '6c400003-b5a3-f393-e0a9-e50e24dcca9e';

export const notificationUuids: NotificationUuid[] = [
  { serviceUuid: BD1201_SERVICE_UUID, characteristicUuid: BD1201_NOTIFY_UUID },
];
