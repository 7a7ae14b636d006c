// Puts a TR4 response back together from its notifications: the command
// characteristic announces the length, the data characteristic brings
// 16-byte pieces after a 4-byte header. Pieces are taken in order of arrival.
import type { CharacteristicNotification } from 'velmori-ble-central';
import { TR4_NOTIFY_COMMAND_UUID, TR4_NOTIFY_DATA_UUID } from './tr4Constants';
import { readLe16 } from './tr4Bytes';

export class Tr4ResponseAssembler {
  private expected = 0;
  private buffer = new Uint8Array(0);
  private length = 0;

  get expectedLength(): number {
    return this.expected;
  }

  get collectedLength(): number {
    return this.length;
  }

  /** Progress as (collected − 16, at least 0) of (expected − 16); undefined until a length was announced. */
  get progress(): { done: number; total: number } | undefined {
    if (this.expected <= 0) return undefined;
    return { done: Math.max(0, this.length - 16), total: this.expected - 16 };
  }

  get isComplete(): boolean {
    return this.expected > 0 && this.length >= this.expected;
  }

  /** Takes one notification; returns false when it was not part of a response. */
  push(notification: CharacteristicNotification): boolean {
    const uuid = notification.characteristic.toLowerCase();
    const value = notification.value;
    if (uuid === TR4_NOTIFY_COMMAND_UUID) {
      this.expected = readLe16(value, 2);
      if (this.buffer.length < this.expected) {
        const grown = new Uint8Array(this.expected);
        grown.set(this.buffer.subarray(0, this.length));
        this.buffer = grown;
      }
      this.length = Math.min(this.length, this.expected);
      return true;
    }
    if (uuid === TR4_NOTIFY_DATA_UUID) {
      // Before a length is announced the expected length is 0: data is dropped.
      const room = this.expected - this.length;
      const take = Math.min(room, Math.max(0, Math.min(value.length, 20) - 4));
      for (let i = 0; i < take; i++) this.buffer[this.length + i] = value[4 + i];
      if (take > 0) this.length += take;
      return true;
    }
    return false;
  }

  /** The response stream collected so far. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}
