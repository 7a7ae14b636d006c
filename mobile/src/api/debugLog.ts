// The device log (console in development builds). Callers pass only what is
// safe to keep there: never passwords, tokens or request variables.
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
