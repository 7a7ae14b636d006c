// The recording configuration sent with "start recording" (64 data bytes).
import { intervalSeconds as appIntervalSeconds } from '../intervalSeconds';
import { writeLe } from './tr4Bytes';
import {
  type Tr4RecordingMode,
  type Tr4SensorKind,
  type Tr4StartMethod,
  type Tr4Unit,
  codeOf,
  encodeSensorAndUnit,
  recordingModeCodes,
  startMethodCodes,
} from './tr4Records';

export interface ConfigToStartRecordingMap {
  intervalSeconds: number;
  startSeconds: number;
  startMethod: Tr4StartMethod;
  recordingMode: Tr4RecordingMode;
  waitSeconds: number;
  unit: Tr4Unit;
  sensorKind: Tr4SensorKind;
  /** "change" lets the meter's settings be changed; anything else keeps them protected as they are. */
  changeProtect: string;
}

export class ConfigToStartRecording implements ConfigToStartRecordingMap {
  /**
   * Frozen because all instances share it; the constructor spreads it into a fresh object before
   * applying overrides.
   */
  static readonly defaultMap: Readonly<ConfigToStartRecordingMap> = Object.freeze({
    intervalSeconds: appIntervalSeconds,
    startSeconds: 0,
    startMethod: 'immidieatelyStart',
    recordingMode: 'endless',
    waitSeconds: 0,
    unit: 'C',
    sensorKind: 'thermistor',
    changeProtect: 'keep',
  });

  intervalSeconds: number;
  startSeconds: number;
  startMethod: Tr4StartMethod;
  recordingMode: Tr4RecordingMode;
  waitSeconds: number;
  unit: Tr4Unit;
  sensorKind: Tr4SensorKind;
  changeProtect: string;

  constructor(partial: Partial<ConfigToStartRecordingMap> = {}) {
    const map = { ...ConfigToStartRecording.defaultMap };
    for (const [key, value] of Object.entries(partial)) {
      // An option passed explicitly as undefined keeps its default: `{ intervalSeconds: undefined
      // }` still gives 600. Null is not skipped and replaces the default.
      if (value !== undefined) (map as Record<string, unknown>)[key] = value;
    }
    this.intervalSeconds = map.intervalSeconds;
    this.startSeconds = map.startSeconds;
    this.startMethod = map.startMethod;
    this.recordingMode = map.recordingMode;
    this.waitSeconds = map.waitSeconds;
    this.unit = map.unit;
    this.sensorKind = map.sensorKind;
    this.changeProtect = map.changeProtect;
  }

  /** The 64 data bytes; a value the meter has no code for fails before anything is sent. */
  toData(): number[] {
    // All three lookups and their checks come before the array is built, so an unknown name throws
    // here and no partly filled configuration is returned.
    const startMethod = codeOf(startMethodCodes, this.startMethod);
    const recordingMode = codeOf(recordingModeCodes, this.recordingMode);
    const codes = encodeSensorAndUnit(this.sensorKind, this.unit);
    if (startMethod === undefined) throw new Error(`invalid startMethod ${this.startMethod}`);
    if (recordingMode === undefined) throw new Error(`invalid recordingMode ${this.recordingMode}`);
    if (!codes) throw new Error(`invalid sensorKind and unit ${this.sensorKind} ${this.unit}`);
    // The interval gets two bytes, so 0 to 65535 is accepted, both ends included; the default 600
    // (0x0258) fits. Fractions and NaN fail the integer test.
    if (
      !Number.isInteger(this.intervalSeconds) ||
      this.intervalSeconds < 0 ||
      this.intervalSeconds > 0xffff
    ) {
      throw new Error(`invalid intervalSeconds ${this.intervalSeconds}`);
    }
    // Starts from zeros, so any position not written below is sent as 0. Offsets are fixed:
    // interval at 0-1, start seconds at 2-9, the two codes at 10 and 11, wait seconds at 12-15,
    // unit and sensor at 16 and 18.
    const d = new Array<number>(64).fill(0);
    writeLe(d, 0, 2, this.intervalSeconds);
    writeLe(d, 2, 8, this.startSeconds);
    d[10] = startMethod;
    d[11] = recordingMode;
    writeLe(d, 12, 4, this.waitSeconds);
    d[16] = codes.unitCode;
    d[17] = 0;
    d[18] = codes.sensorCode;
    // Only the exact string 'change' takes this branch; the default 'keep' and any other text take
    // the other. In both, the second byte is the bitwise complement of the first (0x10 and 0xef,
    // 0x00 and 0xff), so change them as a pair.
    if (this.changeProtect === 'change') {
      d[30] = 0x10;
      d[31] = 0xef;
    } else {
      d[30] = 0x00;
      d[31] = 0xff;
    }
    return d;
  }
}
