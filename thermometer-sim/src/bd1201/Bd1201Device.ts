// A simulated BD1201 thermometer. It keeps a log of temperatures that grows by
// one entry per recording interval while it records, a clock with its own UTC
// offset and date format, storage settings and a recording mode. Every frame
// the app writes is checked; every answer is one framed notification, except
// the history transfer, which follows its acknowledgement with unframed pairs.
import { type DeviceFaults, type DeviceLink, type SimDevice, takeFault } from '../SimDevice';
import {
  BD1201_COMPANY,
  BD1201_MANUFACTURER_DATA_LENGTH,
  BD1201_NOTIFY,
  BD1201_SERVICE,
  BD1201_WRITE,
  CMD,
  NOTIFICATION_PAYLOAD,
  RESULT,
  START_MODE_BLUETOOTH,
  STOP_MODE_BLUETOOTH,
  STOP_MODE_RECORDING,
  STOP_MODE_STORAGE_FULL,
  type Bd1201Request,
  le16,
  le32,
  parseRequestFrame,
  readLe16,
  responseFrame,
  toTemperatureCode,
  utcDateBytes,
  utcFromDateBytes,
} from './bd1201Wire';

/** What a BD1201 keeps between sessions: its log, clock, storage settings and modes. */
export interface Bd1201DeviceState {
  /**
   * Temperature codes as sent on the wire, not degrees.
   */
  records: number[];
  /**
   * Measured on the device clock, so it only makes sense together with `clockAdjustMs`; restoring
   * one without the other would shift the log or make false records due.
   */
  lastRecordAtMs: number;
  recording: boolean;
  stopModeCode: number;
  startModeCode: number;
  recordingModeCode: number;
  storage: Bd1201Storage;
  zoneMinutes: number;
  timeFormatCode: number;
  clockAdjustMs: number;
}

export interface Bd1201DeviceOptions {
  peripheralId: string;
  /** Two letters and ten lower-case hex digits, as the app shows the id. */
  sensorId?: string;
  name?: string;
  rssi?: number;
  /** Logged values, oldest first. */
  history?: number[];
  /**
   * Defaults to 600.
   */
  intervalSeconds?: number;
  /** Seconds between the newest logged value and now. */
  secondsSinceLastRecord?: number;
  /**
   * Defaults to true, so a meter built without options adds records as its clock moves on.
   */
  recording?: boolean;
  /** 0 stop when full, 1 overwrite the oldest. */
  recordingModeCode?: number;
  /**
   * In degrees; it is both the advertised reading and the value given to new records.
   */
  currentTemperature?: number;
  /** Volts, 2.00 to 4.55. */
  batteryVoltage?: number;
  alarmCode?: number;
  /** 0 Celsius, 1 Fahrenheit. */
  unitCode?: number;
  /** The meter's own UTC offset in minutes (east). */
  zoneMinutes?: number;
  timeFormatCode?: number;
  capacityRecords?: number;
  faults?: DeviceFaults;
  /** The phone's clock in milliseconds since 1970 (tests pin it). */
  now?: () => number;
}

/**
 * The fields follow the fifteen storage bytes in order: two for the interval, two reserved, five
 * single bytes and six date bytes.
 */
export interface Bd1201Storage {
  /**
   * Two bytes on the wire. `setStorage` refuses 0, because `advanceRecording` divides by the
   * interval.
   */
  intervalSeconds: number;
  /** Bytes 2-3: the meter's own use; the app writes zeros and never reads them. */
  reserved: [number, number];
  /**
   * One byte, so at most 255; it takes effect when `startRecording` runs.
   */
  startDelayMinutes: number;
  repeatedStartByte: number;
  unitCode: number;
  /**
   * Separate from the device's `startModeCode`, which tells how the recording was started.
   */
  startModeByte: number;
  buttonStopByte: number;
  /** Local date bytes of a timed start (year - 1980 ...), zeros when none. */
  timingStart: number[];
}

/** A value the sensor cannot have measured: what a garbled record decodes to. */
export const CORRUPT_TEMPERATURE_CODE = 0x7ff0;

/**
 * A plain spread would share the two inner arrays, so a later change to one copy would show up in
 * the other.
 */
const copyStorage = (storage: Bd1201Storage): Bd1201Storage => ({
  ...storage,
  reserved: [storage.reserved[0], storage.reserved[1]],
  timingStart: [...storage.timingStart],
});

/**
 * The clock and timed starts count years from 1980, record dates from 2000: 2025 is 45 in one and
 * 25 in the other. Mixing them moves a date by twenty years.
 */
const YEAR_BASE_CLOCK = 1980;
const YEAR_BASE_RECORDS = 2000;

/**
 * No timer runs here. The log is brought up to date from the clock when a well-framed request
 * arrives or `advanceRecording` is called directly. Only the newest record has a stored time; the
 * time of the oldest is worked out by counting back whole intervals, so `records`,
 * `lastRecordAtMs` and the interval have to stay in step.
 */
export class Bd1201Device implements SimDevice {
  readonly peripheralId: string;
  readonly name?: string;
  rssi: number;
  inRange = true;
  readonly serviceUuid = BD1201_SERVICE;
  readonly characteristicUuids = [BD1201_WRITE, BD1201_NOTIFY];
  /**
   * Read afresh at each use, so a fault changed during a session applies at once; a new clock
   * offset moves `deviceNow` immediately.
   */
  faults: DeviceFaults;

  sensorId: string;
  /** Logged temperature codes, oldest first. */
  records: number[];
  /** Device-clock time (ms) of the newest record. */
  lastRecordAtMs: number;
  recording: boolean;
  stopModeCode: number;
  startModeCode: number;
  recordingModeCode: number;
  storage: Bd1201Storage;
  /**
   * Only reported to the app; the date bytes stay in UTC whatever its value.
   */
  zoneMinutes: number;
  timeFormatCode: number;
  currentTemperature: number;
  batteryVoltage: number;
  alarmCode: number;
  capacityRecords: number;
  /** Every request the device accepted, in order (for tests). */
  readonly requests: Bd1201Request[] = [];

  private readonly now: () => number;
  /** What setTime moved the clock by, on top of the clock fault. */
  private clockAdjustMs = 0;
  /**
   * Counts well-framed requests from 0 and gives each its index for the fault checks.
   */
  private answers = 0;
  /** Codes of the transfer prepared by setParamsToExtractHistory. */
  private prepared: number[] | undefined;

  constructor(options: Bd1201DeviceOptions) {
    this.peripheralId = options.peripheralId;
    this.sensorId = options.sensorId ?? 'BD0a1b2c3d4e';
    // `manufacturerData` relies on this shape: it takes two character codes and parses five pairs
    // of hex digits.
    if (!/^[\x20-\x7e]{2}[0-9a-f]{10}$/.test(this.sensorId)) {
      throw new Error(`sensorId must be two characters and ten lower-case hex digits: ${this.sensorId}`);
    }
    this.name = options.name ?? 'BD1201';
    this.rssi = options.rssi ?? -61;
    this.faults = options.faults ?? {};
    this.now = options.now ?? (() => Date.now());
    this.records = (options.history ?? []).map(toTemperatureCode);
    this.recording = options.recording ?? true;
    // The stop mode doubles as a running sign, so it has to agree with `recording` from the start.
    this.stopModeCode = this.recording ? STOP_MODE_RECORDING : STOP_MODE_BLUETOOTH;
    this.startModeCode = START_MODE_BLUETOOTH;
    this.recordingModeCode = options.recordingModeCode ?? 0;
    this.storage = {
      intervalSeconds: options.intervalSeconds ?? 600,
      reserved: [0x80, 0x3e],
      startDelayMinutes: 0,
      repeatedStartByte: 1,
      unitCode: options.unitCode ?? 0,
      startModeByte: 0,
      buttonStopByte: 0,
      timingStart: [0, 0, 0, 0, 0, 0],
    };
    this.zoneMinutes = options.zoneMinutes ?? 540;
    this.timeFormatCode = options.timeFormatCode ?? 1;
    this.currentTemperature = options.currentTemperature ?? 4.5;
    this.batteryVoltage = options.batteryVoltage ?? 3.05;
    this.alarmCode = options.alarmCode ?? 0;
    this.capacityRecords = options.capacityRecords ?? 32000;
    // Must follow the assignments of `now` and `faults`, which `deviceNow` reads. With 60 seconds
    // given, the newest record lies one minute before the device's present time.
    this.lastRecordAtMs = this.deviceNow() - (options.secondsSinceLastRecord ?? 0) * 1000;
  }

  /**
   * Phone time plus the fault offset plus what `setTime` added. With an offset of -3 hours, a
   * correct `setTime` leaves an adjustment of +3 hours and the sum is the phone's time again.
   */
  deviceNow(): number {
    return this.now() + (this.faults.clockOffsetHours ?? 0) * 3600_000 + this.clockAdjustMs;
  }

  /** The state a page reload must not lose (the demo keeps it in the browser). */
  saveState(): Bd1201DeviceState {
    // The arrays are copied, so the saved state does not change as the log grows. Faults, sensor
    // readings and a prepared transfer are not part of it.
    return {
      records: [...this.records],
      lastRecordAtMs: this.lastRecordAtMs,
      recording: this.recording,
      stopModeCode: this.stopModeCode,
      startModeCode: this.startModeCode,
      recordingModeCode: this.recordingModeCode,
      storage: copyStorage(this.storage),
      zoneMinutes: this.zoneMinutes,
      timeFormatCode: this.timeFormatCode,
      clockAdjustMs: this.clockAdjustMs,
    };
  }

  /**
   * Times are absolute, so if recording was on, the next request also logs the intervals that
   * passed since the state was saved.
   */
  restoreState(state: Bd1201DeviceState): void {
    this.records = [...state.records];
    this.lastRecordAtMs = state.lastRecordAtMs;
    this.recording = state.recording;
    this.stopModeCode = state.stopModeCode;
    this.startModeCode = state.startModeCode;
    this.recordingModeCode = state.recordingModeCode;
    this.storage = copyStorage(state.storage);
    this.zoneMinutes = state.zoneMinutes;
    this.timeFormatCode = state.timeFormatCode;
    this.clockAdjustMs = state.clockAdjustMs;
  }

  /** Device-clock time (ms) of the oldest record. */
  firstRecordAtMs(): number {
    // Two records 600 seconds apart, the newest at 02:59, give 02:49. With one record or none the
    // result is `lastRecordAtMs` itself, so callers check for an empty log first.
    return this.lastRecordAtMs - Math.max(0, this.records.length - 1) * this.storage.intervalSeconds * 1000;
  }

  manufacturerData(): number[] {
    const data = new Array<number>(BD1201_MANUFACTURER_DATA_LENGTH).fill(0);
    const idBytes = [this.sensorId.charCodeAt(0), this.sensorId.charCodeAt(1)];
    for (let i = 0; i < 5; i++) idBytes.push(parseInt(this.sensorId.slice(2 + 2 * i, 4 + 2 * i), 16));
    // Hundredths of a volt above 2.00, held to one byte: 3.05 V gives 105, and 4.55 V reaches the
    // limit of 255. Rounding absorbs the small errors of decimal fractions.
    const voltageByte = Math.max(0, Math.min(255, Math.round(this.batteryVoltage * 100 - 200)));
    // Replaces exactly 19 zeros with 19 bytes, which keeps the total length; a field added here
    // must raise the count too. The bytes after them stay zero.
    data.splice(
      0,
      19,
      ...BD1201_COMPANY,
      0x01,
      0x02,
      0x11,
      0x23,
      ...idBytes,
      voltageByte,
      0x00,
      this.alarmCode,
      this.storage.unitCode,
      ...le16(toTemperatureCode(this.currentTemperature)),
    );
    return data;
  }

  /**
   * A transfer prepared in an earlier session must not be sent in this one; the app has to send
   * its parameters again.
   */
  onConnect(): void {
    this.prepared = undefined;
  }

  onDisconnect(): void {
    this.prepared = undefined;
  }

  onWrite(uuid: string, data: number[], link: DeviceLink): void {
    // The incoming id is lower-cased before comparing; writes to another characteristic get no
    // answer.
    if (uuid.toLowerCase() !== BD1201_WRITE) return;
    const request = parseRequestFrame(data);
    // A string is the reason the frame was rejected. Such a frame returns early: it is not listed
    // in `requests`, uses no fault index and does not advance the log.
    if (typeof request === 'string') {
      // Answer under whatever code the bytes carry, so the app hears of its mistake.
      const command = ((data[2] ?? 0) << 8) | (data[3] ?? 0);
      link.notify(
        BD1201_NOTIFY,
        responseFrame(command, request === 'length' ? RESULT.lengthExceeded : RESULT.parameterError),
      );
      return;
    }
    // Added before the command is checked, so requests refused further on are listed as well.
    this.requests.push(request);
    // Has to run before the command is handled: a stop would otherwise lose the records already
    // due, and a read would report an old count.
    this.advanceRecording();
    const context = { command: request.command, index: this.answers++ };
    // A forced error returns before `handle`, so the request changes nothing, though the log has
    // already caught up.
    if (takeFault(this.faults, 'errorStatus', context)) {
      link.notify(BD1201_NOTIFY, responseFrame(request.command, this.faults.errorCode ?? RESULT.failed));
      return;
    }
    this.handle(request, link, context);
    // Comes after the answer, so the app receives it, including all packets of a transfer, before
    // the link goes down.
    if (this.faults.dropLinkAfterRequest?.(request.command)) link.drop();
  }

  /**
   * Checks run from length to recording state to values, and the first that fails decides the
   * result code. Each command sends one answer, except a transfer, which adds its data packets.
   */
  private handle(
    { command, data }: Bd1201Request,
    link: DeviceLink,
    context: { command: number; index: number },
  ): void {
    const answer = (result: number, payload: number[] = []) =>
      link.notify(BD1201_NOTIFY, responseFrame(command, result, payload));
    // Sends the refusal itself, so a caller that gets false must return without answering again.
    const needs = (length: number) => {
      if (data.length === length) return true;
      answer(RESULT.parameterError);
      return false;
    };
    switch (command) {
      case CMD.readRecordingMode:
        return answer(RESULT.success, [this.recordingModeCode, 0x00]);
      case CMD.readTime:
        return answer(RESULT.success, this.timeInfo());
      case CMD.readStorageInfo:
        return answer(RESULT.success, this.storageBytes());
      case CMD.readVersion:
        return answer(RESULT.success, [0x01, 0x23]);
      case CMD.readRecordedInfo:
        return answer(RESULT.success, this.recordedInfo());
      case CMD.readMarkInfo:
        return answer(RESULT.success, [0x00, 0x00]);
      case CMD.setRecordingMode:
        if (!needs(1)) return;
        if (this.recording) return answer(RESULT.notAllowed);
        if (data[0] !== 0 && data[0] !== 1) return answer(RESULT.parameterError);
        this.recordingModeCode = data[0];
        return answer(RESULT.success);
      case CMD.setTime:
        if (!needs(10)) return;
        // There is no recording check here, because `setTime` moves the log's time along with the
        // clock.
        return answer(this.setTime(data) ? RESULT.success : RESULT.parameterError);
      case CMD.setStorageInfo:
        if (!needs(15)) return;
        if (this.recording) return answer(RESULT.notAllowed);
        return answer(this.setStorage(data) ? RESULT.success : RESULT.parameterError);
      case CMD.setParamsToExtractHistory:
        if (!needs(11)) return;
        if (data[0] !== 0) return answer(RESULT.parameterError);
        // The garbling fault is asked for only once the length and first byte have passed, so a
        // refused request does not use it up.
        return answer(
          RESULT.success,
          this.prepareTransfer(takeFault(this.faults, 'corruptTemperature', context)),
        );
      case CMD.startExtractingHistory:
        return this.sendTransfer(link);
      case CMD.startRecording:
        if (this.recording) return answer(RESULT.notAllowed);
        this.startRecording();
        return answer(RESULT.success);
      case CMD.stopRecording:
        // Accepted even when already stopped; the log is kept and can still be transferred.
        this.recording = false;
        this.stopModeCode = STOP_MODE_BLUETOOTH;
        return answer(RESULT.success);
      case CMD.markData:
        return answer(RESULT.success);
      default:
        return answer(RESULT.failed);
    }
  }

  /**
   * Hours are rounded down so that the minutes are never negative: -210 becomes -4 hours, sent as
   * 0xfc, and 30 minutes. `setTime` reverses this with hours * 60 + minutes.
   */
  private timeInfo(): number[] {
    const zone = this.zoneMinutes;
    return [
      Math.floor(zone / 60) & 0xff,
      ((zone % 60) + 60) % 60,
      0x00,
      this.timeFormatCode,
      ...utcDateBytes(this.deviceNow(), YEAR_BASE_CLOCK),
    ];
  }

  /**
   * The order must match the offsets that `setStorage` reads: interval at 0, reserved at 2, single
   * bytes at 4 to 8, timed start at 9.
   */
  private storageBytes(): number[] {
    const s = this.storage;
    return [
      ...le16(s.intervalSeconds),
      ...s.reserved,
      s.startDelayMinutes,
      s.repeatedStartByte,
      s.unitCode,
      s.startModeByte,
      s.buttonStopByte,
      ...s.timingStart,
    ];
  }

  private recordedInfo(): number[] {
    const first =
      this.records.length > 0 ? utcDateBytes(this.firstRecordAtMs(), YEAR_BASE_RECORDS) : [0, 0, 0, 0, 0, 0];
    // The count is capped so that it fits its two bytes. The block is ten bytes long, and that
    // length is sent ahead of it.
    const info = [
      this.startModeCode,
      this.stopModeCode,
      ...le16(Math.min(0xffff, this.records.length)),
      ...first,
    ];
    return [...le16(info.length), ...info];
  }

  private setTime(data: number[]): boolean {
    const sent = utcFromDateBytes(data.slice(4, 10), YEAR_BASE_CLOCK);
    // Nothing has been changed yet, so a refused date leaves clock, zone and log as they were.
    if (sent === undefined || data[1] > 59) return false;
    // Kept in a variable because the next assignment already changes `deviceNow()`, and both
    // shifts must be equal. Moving 00:00 to 03:00 adds three hours to each, so no extra records
    // become due.
    const before = this.deviceNow();
    this.clockAdjustMs += sent - before;
    // The log keeps its cadence: its stamps move with the clock.
    this.lastRecordAtMs += sent - before;
    // The hour byte is signed: 0xfb is 251 and becomes -5.
    const hours = data[0] > 127 ? data[0] - 256 : data[0];
    this.zoneMinutes = hours * 60 + data[1];
    this.timeFormatCode = data[3];
    return true;
  }

  private setStorage(data: number[]): boolean {
    const interval = readLe16(data, 0);
    const timing = data.slice(9, 15);
    // All zeros means no timed start and skips the date check, which month 0 could not pass.
    const timingSet = timing.some((b) => b !== 0);
    // Bytes 5 to 8 are switches and may only be 0 or 1. All checks come before the assignment, so
    // a refusal keeps the old settings whole.
    if (interval === 0 || data.slice(5, 9).some((b) => b > 1)) return false;
    if (timingSet && utcFromDateBytes(timing, YEAR_BASE_CLOCK) === undefined) return false;
    this.storage = {
      intervalSeconds: interval,
      reserved: this.storage.reserved,
      startDelayMinutes: data[4],
      repeatedStartByte: data[5],
      unitCode: data[6],
      startModeByte: data[7],
      buttonStopByte: data[8],
      timingStart: timing,
    };
    return true;
  }

  /**
   * Freezes the log for the coming transfer and returns its count, start and end in seconds.
   * Calling it again replaces an earlier preparation.
   */
  private prepareTransfer(corrupt: boolean): number[] {
    // A copy, so neither the garbled value nor records added later affect both log and transfer.
    const codes = [...this.records];
    // Picks the middle entry: index 2 of four values, index 0 of one.
    if (corrupt && codes.length > 0) codes[codes.length >> 1] = CORRUPT_TEMPERATURE_CODE;
    this.prepared = codes;
    const intervalSeconds = this.storage.intervalSeconds;
    // An empty log has no first record, so the current time serves as both start and end.
    const start = Math.floor((codes.length > 0 ? this.firstRecordAtMs() : this.deviceNow()) / 1000);
    // 23 values at 60 seconds end 22 * 60 = 1320 seconds after the start.
    const end = start + Math.max(0, codes.length - 1) * intervalSeconds;
    return [...le16(codes.length), ...le32(start), ...le32(end)];
  }

  private sendTransfer(link: DeviceLink): void {
    const codes = this.prepared;
    // Only undefined means unprepared; an empty list passes and gets its acknowledgement without
    // data.
    if (!codes) {
      link.notify(BD1201_NOTIFY, responseFrame(CMD.startExtractingHistory, RESULT.restartTransfer));
      return;
    }
    // Cleared before sending, so one preparation serves one transfer.
    this.prepared = undefined;
    link.notify(BD1201_NOTIFY, responseFrame(CMD.startExtractingHistory, RESULT.success));
    // Each value takes two bytes, so a packet never splits a pair.
    const perPacket = NOTIFICATION_PAYLOAD / 2;
    for (let i = 0; i < codes.length; i += perPacket) {
      const packet: number[] = [];
      for (const code of codes.slice(i, i + perPacket)) packet.push(code & 0xff, code >> 8);
      link.notify(BD1201_NOTIFY, packet);
    }
  }

  private startRecording(): void {
    // A new recording begins a new log; its first value is taken after the start delay.
    this.records = [];
    this.recording = true;
    this.stopModeCode = STOP_MODE_RECORDING;
    this.startModeCode = START_MODE_BLUETOOTH;
    const intervalMs = this.storage.intervalSeconds * 1000;
    // Set one interval before the first value is due. With a 300 second interval and a 5 minute
    // delay this is the present moment, so the first record falls due in 5 minutes; with no delay
    // it is due at once.
    this.lastRecordAtMs = this.deviceNow() + this.storage.startDelayMinutes * 60_000 - intervalMs;
  }

  /** Appends the current reading for every interval that passed while recording. */
  advanceRecording(): void {
    if (!this.recording) return;
    const intervalMs = this.storage.intervalSeconds * 1000;
    const due = Math.floor((this.deviceNow() - this.lastRecordAtMs) / intervalMs);
    // Negative while a start delay longer than the interval is running, or when the clock has gone
    // back; nothing is logged then.
    if (due <= 0) return;
    // One reading fills all the intervals that passed, whatever the temperature was in between.
    const code = toTemperatureCode(this.currentTemperature);
    const overwrite = this.recordingModeCode === 1;
    const room = this.capacityRecords - this.records.length;
    // When overwriting, more values than the capacity would only push each other out, so a long
    // gap costs at most one full log.
    const taken = overwrite ? Math.min(due, this.capacityRecords) : Math.min(due, room);
    for (let i = 0; i < taken; i++) this.records.push(code);
    if (overwrite) {
      // Advances by all due intervals, even if fewer values were added, so the stamp fits the
      // newest record. Whole intervals keep the remainder: after 90 seconds at a 60 second
      // interval, 30 seconds count towards the next record.
      this.lastRecordAtMs += due * intervalMs;
      if (this.records.length > this.capacityRecords)
        this.records.splice(0, this.records.length - this.capacityRecords);
    } else {
      // Only stored values move the stamp: with two places left and five due, it advances two
      // intervals and marks the last real record.
      this.lastRecordAtMs += taken * intervalMs;
      // Filling the last place does not stop the recording; it stops when a further value is due
      // and finds no room.
      if (taken < due) {
        this.recording = false;
        this.stopModeCode = STOP_MODE_STORAGE_FULL;
      }
    }
  }
}
