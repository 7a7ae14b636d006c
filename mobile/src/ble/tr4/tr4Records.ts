// Decoders of the values and records a TR4 sends.
import { hex2, hex4, readLe16, readLe32, readLe64 } from './tr4Bytes';
import { TR4_NO_RECORD_CODE } from './tr4Constants';

export type Tr4Unit = 'C' | 'F';
export type Tr4SensorKind = 'thermistor' | 'K' | 'J' | 'T' | 'S' | 'R' | 'Pt100' | 'Pt1000';
export type Tr4StartMethod = 'immidieatelyStart' | 'reservedStart' | 'manualStart';
export type Tr4RecordingMode = 'endless' | 'onetime';
export type Tr4RecordingState = 'stopped' | 'recording' | 'reserved';

/** (code − 1000) / 10, in the meter's unit. */
export function decodeTemperature(code: number): number {
  // Code 1253 gives 25.3, 1000 gives 0 and 0 gives −100, the lowest value an unsigned code can
  // reach.
  return (code - 1000) / 10;
}

/**
 * The highest reading any sensor of the table can give: 1768 °C of an R or S
 * thermocouple, 3214 °F. A code beyond (0xFFFF decodes to 6453.5) is no
 * temperature but erased or garbled memory.
 */
const HIGHEST_READING = { C: 1800, F: 3300 } as const;

/**
 * With no known unit the higher Fahrenheit limit applies, so a valid Fahrenheit reading is not
 * turned down just because the unit could not be decoded.
 */
export function isPlausibleReading(value: number, unit: Tr4Unit | undefined): boolean {
  return value <= HIGHEST_READING[unit ?? 'F'];
}

/** A record value: empty (null) for the no-record code. */
export function decodeRecordValue(code: number): number | null {
  // The no-record code has to be caught before decoding, otherwise 238 would come out as a
  // believable −76.2.
  return code === TR4_NO_RECORD_CODE ? null : decodeTemperature(code);
}

/**
 * A unit code has meaning only together with its sensor code: 0 stands for thermistor, K or Pt100
 * in °C depending on the sensor code. The table is searched in both directions, so each pair of
 * codes and each pair of kind and unit must appear once; find would hide a second row.
 */
export const sensorUnitTable: readonly {
  sensorKind: Tr4SensorKind;
  unit: Tr4Unit;
  sensorCode: number;
  unitCode: number;
}[] = [
  { sensorKind: 'thermistor', unit: 'C', sensorCode: 0xa0, unitCode: 0 },
  { sensorKind: 'thermistor', unit: 'F', sensorCode: 0xa0, unitCode: 1 },
  { sensorKind: 'K', unit: 'C', sensorCode: 0xa1, unitCode: 0 },
  { sensorKind: 'K', unit: 'F', sensorCode: 0xa1, unitCode: 1 },
  { sensorKind: 'J', unit: 'C', sensorCode: 0xa1, unitCode: 2 },
  { sensorKind: 'J', unit: 'F', sensorCode: 0xa1, unitCode: 3 },
  { sensorKind: 'T', unit: 'C', sensorCode: 0xa1, unitCode: 4 },
  { sensorKind: 'T', unit: 'F', sensorCode: 0xa1, unitCode: 5 },
  { sensorKind: 'S', unit: 'C', sensorCode: 0xa1, unitCode: 6 },
  { sensorKind: 'S', unit: 'F', sensorCode: 0xa1, unitCode: 7 },
  { sensorKind: 'R', unit: 'C', sensorCode: 0xa1, unitCode: 8 },
  { sensorKind: 'R', unit: 'F', sensorCode: 0xa1, unitCode: 9 },
  { sensorKind: 'Pt100', unit: 'C', sensorCode: 0xa2, unitCode: 0 },
  { sensorKind: 'Pt100', unit: 'F', sensorCode: 0xa2, unitCode: 1 },
  { sensorKind: 'Pt1000', unit: 'C', sensorCode: 0xa2, unitCode: 2 },
  { sensorKind: 'Pt1000', unit: 'F', sensorCode: 0xa2, unitCode: 3 },
];

/**
 * Both codes must match one row: 0xa1 with 5 gives T in °F. An unknown pair leaves kind and unit
 * both undefined, even if one of the codes occurs elsewhere in the table.
 */
export function decodeSensorAndUnit(
  sensorCode: number,
  unitCode: number,
): { sensorKind?: Tr4SensorKind; unit?: Tr4Unit } {
  const row = sensorUnitTable.find((r) => r.sensorCode === sensorCode && r.unitCode === unitCode);
  return row ? { sensorKind: row.sensorKind, unit: row.unit } : { sensorKind: undefined, unit: undefined };
}

/**
 * Takes plain strings, so a pair outside the table can reach it; the caller has to handle
 * undefined.
 */
export function encodeSensorAndUnit(
  sensorKind: string,
  unit: string,
): { sensorCode: number; unitCode: number } | undefined {
  const row = sensorUnitTable.find((r) => r.sensorKind === sensorKind && r.unit === unit);
  return row ? { sensorCode: row.sensorCode, unitCode: row.unitCode } : undefined;
}

/**
 * Looking up a code that is not listed gives undefined at run time, although the Record type does
 * not say so. The optional fields of the parsed records rest on that.
 */
export const startMethodCodes: Record<number, Tr4StartMethod> = {
  0: 'immidieatelyStart',
  1: 'reservedStart',
  2: 'manualStart',
};
export const recordingModeCodes: Record<number, Tr4RecordingMode> = { 0: 'endless', 0x80: 'onetime' };
export const recordingStateCodes: Record<number, Tr4RecordingState> = {
  0: 'stopped',
  1: 'recording',
  2: 'reserved',
};

/**
 * Reverse lookup for the code tables above. Object keys come back as strings, so 'onetime' is
 * found under "128" and turned into the number 128. An unknown value gives undefined, which
 * differs from the valid code 0, so test for undefined and not for falsiness.
 */
export function codeOf<T extends string>(table: Record<number, T>, value: string): number | undefined {
  const hit = Object.entries(table).find(([, v]) => v === value);
  return hit ? Number(hit[0]) : undefined;
}

/** 4 bytes LE32 as 8 upper-case hex digits. */
export function decodeSerial(b: ArrayLike<number>, at: number): string {
  // The last byte comes first in the text: 3d 2c 1b 5a reads 5A1B2C3D. Padding keeps leading
  // zeros.
  return readLe32(b, at).toString(16).toUpperCase().padStart(8, '0');
}

/** Two bytes, each as two lower-case hex digits, joined by ".". */
export function decodeFirmwareVersion(b: ArrayLike<number>, at: number): string {
  return `${hex2(b[at] ?? 0)}.${hex2(b[at + 1] ?? 0)}`;
}

export function decodeMachineCode(b: ArrayLike<number>, at: number): string {
  return hex4(readLe16(b, at));
}

/**
 * Optional fields are undefined when the meter sent a code its table does not list; the numbers
 * are passed on as sent.
 */
export interface Tr4MainConfig {
  intervalSeconds: number;
  recordStartSeconds: number;
  startMethod?: Tr4StartMethod;
  recordingMode?: Tr4RecordingMode;
  unit?: Tr4Unit;
  sensorKind?: Tr4SensorKind;
  mainFirmwareVersion: string;
  bleFirmwareVersion: string;
  batteryVoltage1: number;
  batteryVoltage2: number;
  batteryLevel: number;
  recordingState?: Tr4RecordingState;
  totalByteLength: number;
  serial: string;
  machineCode: string;
}

/**
 * The sensor code sits at byte 18, after the unit code at byte 16, hence the swapped order in the
 * call. In a short record missing numbers read as 0 and missing codes as undefined.
 */
export function parseMainConfig(d: ArrayLike<number>): Tr4MainConfig {
  return {
    intervalSeconds: readLe16(d, 0),
    recordStartSeconds: readLe64(d, 2),
    startMethod: startMethodCodes[d[10]],
    recordingMode: recordingModeCodes[d[11]],
    ...decodeSensorAndUnit(d[18], d[16]),
    mainFirmwareVersion: decodeFirmwareVersion(d, 20),
    bleFirmwareVersion: decodeFirmwareVersion(d, 22),
    batteryVoltage1: readLe16(d, 24),
    batteryVoltage2: readLe16(d, 26),
    batteryLevel: d[28] ?? 0,
    recordingState: recordingStateCodes[d[29]],
    totalByteLength: readLe16(d, 32),
    serial: decodeSerial(d, 36),
    machineCode: decodeMachineCode(d, 62),
  };
}

/**
 * intervalSeconds and secondsFromLast are what createTr4Histories needs to place the records on
 * the phone's clock.
 */
export interface Tr4RecordHeader {
  intervalSeconds: number;
  startSeconds: number;
  startMethod?: Tr4StartMethod;
  recordingMode?: Tr4RecordingMode;
  /** Seconds elapsed since the newest record. */
  secondsFromLast: number;
  unit?: Tr4Unit;
  sensorKind?: Tr4SensorKind;
  lastDataNumber: number;
  /** Bytes of records to read, two per record. */
  readByteLength: number;
  totalByteLength: number;
  serial: string;
  batteryLevel: number;
  machineCode: string;
}

/**
 * Shares most offsets with parseMainConfig, but the battery level is at byte 40 here, not 28, and
 * bytes 12-15 hold the age of the newest record. Changing a shared offset means changing both
 * parsers.
 */
export function parseRecordHeader(d: ArrayLike<number>): Tr4RecordHeader {
  return {
    intervalSeconds: readLe16(d, 0),
    startSeconds: readLe64(d, 2),
    startMethod: startMethodCodes[d[10]],
    recordingMode: recordingModeCodes[d[11]],
    secondsFromLast: readLe32(d, 12),
    ...decodeSensorAndUnit(d[18], d[16]),
    lastDataNumber: readLe32(d, 26),
    readByteLength: readLe16(d, 30),
    totalByteLength: readLe16(d, 32),
    serial: decodeSerial(d, 36),
    batteryLevel: d[40] ?? 0,
    machineCode: decodeMachineCode(d, 62),
  };
}

/** LE16 codes, oldest first; an odd last byte is not a value. */
export function parseRecordBlock(d: ArrayLike<number>, start = 0, end = d.length): (number | null)[] {
  // The shift halves and rounds down, so 7 bytes give 3 values.
  const count = (end - start) >> 1;
  const values = new Array<number | null>(count);
  // end must lie within d: a missing byte counts as 0, and two of them would read as −100.
  for (let i = 0, at = start; i < count; i++, at += 2)
    values[i] = decodeRecordValue(d[at] | (d[at + 1] << 8));
  return values;
}
