// Small helpers over byte arrays shared by both families' protocol code.
export function bothArrayStartSame(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function bothArrayEndSame(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 1; i <= n; i++) if (a[a.length - i] !== b[b.length - i]) return false;
  return true;
}

/** Two lower-case hex digits per byte. */
export function parseToHexArray(bytes: ArrayLike<number>): string[] {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0'));
}

export function isNotNullOrUndefined<T>(v: T | null | undefined): v is T {
  return v !== null && v !== undefined;
}
