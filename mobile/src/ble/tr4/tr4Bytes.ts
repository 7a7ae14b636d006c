// Little-endian helpers shared by the TR4 codec modules.
export const le16 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];

/**
 * A byte beyond the end counts as 0, so short input gives a number and never NaN. Bytes 58 02 give
 * 0x0258 = 600.
 */
export function readLe16(b: ArrayLike<number>, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

export function readLe32(b: ArrayLike<number>, at: number): number {
  return (readLe16(b, at) + readLe16(b, at + 2) * 0x10000) >>> 0;
}

/**
 * The result is a double, so it is exact only up to 2^53 − 1.
 */
export function readLe64(b: ArrayLike<number>, at: number): number {
  return readLe32(b, at) + readLe32(b, at + 4) * 0x1_0000_0000;
}

/**
 * Divides instead of shifting, because shifts work on 32 bits: 0x0102030405 in width 8 becomes 5,
 * 4, 3, 2, 1, 0, 0, 0.
 */
export function writeLe(target: number[], at: number, width: number, value: number): void {
  let v = value;
  for (let i = 0; i < width; i++) {
    target[at + i] = v % 256;
    v = Math.floor(v / 256);
  }
}

/** Sum of bytes [start, end), low 16 bits. */
export function byteSum(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let sum = 0;
  for (let i = start; i < end; i++) sum += bytes[i] ?? 0;
  return sum & 0xffff;
}

export const hex2 = (n: number): string => (n & 0xff).toString(16).padStart(2, '0');
export const hex4 = (n: number): string => (n & 0xffff).toString(16).padStart(4, '0');
