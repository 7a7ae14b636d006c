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
  /**
   * The keys of files stored before `before` (milliseconds since 1970), for
   * the sweep of files no upload row names; half-written files left that
   * long by a crash are removed on the way.
   */
  keysStoredBefore(before: number): AsyncIterable<string>;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

export function isFileKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

export function assertFileKey(key: string): void {
  if (!isFileKey(key)) throw new Error('invalid file key');
}
