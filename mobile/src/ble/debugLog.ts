// Debug lines of the BLE code go to the device log only; tests and the
// benchmark turn them off.
type Sink = (...parts: unknown[]) => void;

let sink: Sink | null = (...parts) => console.log(...parts);

export function debugLog(...parts: unknown[]): void {
  if (sink) sink(...parts);
}

export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}
