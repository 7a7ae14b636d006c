/**
 * Where uploaded files live, by key. Keys are made by the server (letters,
 * digits, "-" and "_" only), never taken from a request unchecked.
 */
export interface FileStore {
  put(key: string, bytes: Buffer): Promise<void>;
  /** The bytes, or null when nothing is stored under the key. */
  get(key: string): Promise<Buffer | null>;
  /** Removes the file; a missing one is not an error. */
  delete(key: string): Promise<void>;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

export function isFileKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

export function assertFileKey(key: string): void {
  if (!isFileKey(key)) throw new Error('invalid file key');
}
