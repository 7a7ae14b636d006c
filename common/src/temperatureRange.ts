// The readings the app takes in and the server stores, in ℃. Wider than any
// place's allowed range; a value outside it is no measurement but garbled or
// erased memory of a logger (or a typing slip), so the app posts it as an
// empty entry and the server refuses it.
export const PLAUSIBLE_TEMPERATURE_MIN = -100;
export const PLAUSIBLE_TEMPERATURE_MAX = 200;

export function isPlausibleTemperature(value: number): boolean {
  return Number.isFinite(value) && value >= PLAUSIBLE_TEMPERATURE_MIN && value <= PLAUSIBLE_TEMPERATURE_MAX;
}
