// What the record chain holds of temperature records: a batch as it was
// taken in, and the deletion of one reading. The verifier builds the same
// content from the tables again, so a reading changed, added or removed in
// the database behind the server's back no longer matches its entry.

/** The columns of a reading the chain covers (live or deleted ones alike). */
export interface ChainedReading {
  id: number;
  place_id: number;
  batch_id: number;
  value: number;
  measured_at: number;
  place_name: string;
  staff_name: string | null;
  ble_thermometer_serial: string | null;
  comment: string | null;
}

export const batchSubject = (batchId: number) => `batch:${batchId}`;
export const deletionSubject = (temperatureId: number) => `temperature:${temperatureId}`;

/** A batch's chain content, from its readings in any order. */
export function batchChainContent(batchId: number, readings: ChainedReading[]) {
  const sorted = [...readings].sort((a, b) => a.id - b.id);
  const first = sorted[0];
  return {
    batch: batchId,
    place: first?.place_id ?? null,
    placeName: first?.place_name ?? null,
    staff: first?.staff_name ?? null,
    thermometer: first?.ble_thermometer_serial ?? null,
    comment: first?.comment ?? null,
    readings: sorted.map((reading) => [reading.id, reading.measured_at, reading.value]),
  };
}

export function deletionChainContent(reading: ChainedReading, deletedAt: number) {
  return { temperature: reading.id, batch: reading.batch_id, deletedAt };
}
