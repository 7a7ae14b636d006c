// Puts a TR4 response back together from its notifications: the command
// characteristic announces the length, the data characteristic brings
// 16-byte pieces after a 4-byte header. Pieces are taken in order of arrival.
//
// The meter numbers its pieces in bytes 0-1 of that header. The byte sums
// that check a response do not see pieces in the wrong order, so as long as
// every piece carries a distinct number within the response, pieces are put
// where their number says and a repeated piece is dropped. The first piece
// whose number does not fit (a meter that does not number them) puts the
// assembly back to order of arrival for the rest of the response.
import type { CharacteristicNotification } from 'velmori-ble-central';
import { TR4_NOTIFY_COMMAND_UUID, TR4_NOTIFY_DATA_UUID } from './tr4Constants';
import { readLe16 } from './tr4Bytes';

const PIECE = 16;
const HEADER = 4;

export class Tr4ResponseAssembler {
  private expected = 0;
  private buffer = new Uint8Array(0);
  /** Bytes collected in order of arrival. */
  private length = 0;
  /** Number → piece, while the numbering holds. */
  private numbered: Map<number, number[]> | null = new Map();

  get expectedLength(): number {
    return this.expected;
  }

  get collectedLength(): number {
    if (this.numbered) return Math.min(this.expected, this.numbered.size * PIECE);
    return this.length;
  }

  /** Progress as (collected − 16, at least 0) of (expected − 16); undefined until a length was announced. */
  get progress(): { done: number; total: number } | undefined {
    if (this.expected <= 0) return undefined;
    return { done: Math.max(0, this.collectedLength - 16), total: this.expected - 16 };
  }

  get isComplete(): boolean {
    return this.expected > 0 && this.collectedLength >= this.expected;
  }

  private get pieces(): number {
    return Math.ceil(this.expected / PIECE);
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
    if (uuid !== TR4_NOTIFY_DATA_UUID) return false;
    // Before a length is announced the expected length is 0: data is dropped.
    if (this.expected <= 0) return true;
    const piece = value.slice(HEADER, Math.min(value.length, HEADER + PIECE));
    if (this.numbered) {
      const number = readLe16(value, 0);
      const known = this.numbered.get(number);
      // The same piece again: already in place.
      if (known && sameBytes(known, piece)) return true;
      if (known || number >= this.pieces) this.numbered = null;
      else this.numbered.set(number, piece);
    }
    const take = Math.min(this.expected - this.length, piece.length);
    for (let i = 0; i < take; i++) this.buffer[this.length + i] = piece[i];
    if (take > 0) this.length += take;
    return true;
  }

  /** The response stream collected so far. */
  bytes(): Uint8Array {
    if (!this.numbered) return this.buffer.subarray(0, this.length);
    const out = new Uint8Array(this.collectedLength);
    for (const [number, piece] of this.numbered) {
      const at = number * PIECE;
      out.set(piece.slice(0, Math.max(0, out.length - at)), at);
    }
    return out;
  }
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
