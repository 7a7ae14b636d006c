// A simulated TR4 data logger. It keeps a log of temperature codes that
// grows by one entry per recording interval while it records, answers the
// app's requests with framed and checksummed responses, and changes its
// settings and recording state when told to.
import { type DeviceFaults, type DeviceLink, type SimDevice, takeFault } from '../SimDevice';
import {
  NO_RECORD_CODE,
  TR4_NOTIFY_COMMAND,
  TR4_NOTIFY_DATA,
  TR4_NOTIFY_RESPONSE,
  TR4_SERVICE,
  TR4_STATUS_FRAME_ERROR,
  TR4_STATUS_OK,
  TR4_WRITE_COMMAND,
  TR4_WRITE_DATA,
  TR4_WRITE_RESPONSE,
  buildResponseStream,
  celsiusToCode,
  le16,
  le32,
  le64,
  parseRequestStream,
  readLe16,
  responsePackets,
  type Tr4Request,
} from './tr4Wire';

export interface Tr4DeviceOptions {
  peripheralId: string;
  /** 32-bit serial number; the app shows it as 8 upper-case hex digits. */
  serial: number;
  name?: string;
  rssi?: number;
  /** Logged values, oldest first, in the meter's unit; null: no value recorded at that interval. */
  history?: (number | null)[];
  intervalSeconds?: number;
  /** Seconds between the newest logged value and now. */
  secondsSinceLastRecord?: number;
  recording?: boolean;
  currentTemperature?: number;
  batteryLevel?: number;
  /** Unit code of the meter's setting: 0 °C (default), 1 °F. */
  unitCode?: number;
  /** Records per 0x41 block. */
  recordsPerBlock?: number;
  /** Capacity in records. */
  capacityRecords?: number;
  faults?: DeviceFaults;
  /** The phone's clock in milliseconds since 1970 (tests pin it). */
  now?: () => number;
}

/** What a TR4 logger keeps between sessions: its log, clock position, settings and recording state. */
export interface Tr4DeviceState {
  records: number[];
  /** The number of the oldest record kept (1 until the log overflowed); absent in older saves. */
  firstNumber?: number;
  lastRecordAtMs: number;
  recording: boolean;
  settings: Tr4Settings;
}

/**
 * Replaced as a whole by each start-recording request; there is no command here that changes a
 * single setting.
 */
export interface Tr4Settings {
  intervalSeconds: number;
  startSeconds: number;
  startMethodCode: number;
  recordingModeCode: number;
  waitSeconds: number;
  unitCode: number;
  sensorKindCode: number;
  changeProtect: [number, number];
}

const CMD_CURRENT = 0x33;
const CMD_MAIN_CONFIG = 0x69;
const CMD_HEADER = 0x48;
const CMD_BLOCK = 0x41;
const CMD_START = 0x3c;
const CMD_STOP = 0x32;
const SUB_PREVIOUS_BLOCK = 0x1f;

export class Tr4Device implements SimDevice {
  readonly peripheralId: string;
  readonly name?: string;
  rssi: number;
  inRange = true;
  readonly serviceUuid = TR4_SERVICE;
  readonly characteristicUuids = [
    TR4_WRITE_COMMAND,
    TR4_WRITE_DATA,
    TR4_WRITE_RESPONSE,
    TR4_NOTIFY_COMMAND,
    TR4_NOTIFY_DATA,
    TR4_NOTIFY_RESPONSE,
  ];
  faults: DeviceFaults;

  serial: number;
  /** Logged temperature codes, oldest first. */
  records: number[];
  /**
   * The number of the oldest record kept: the log numbers its records from 1
   * and goes on counting when the oldest are overwritten.
   */
  firstNumber = 1;
  /** Device-clock time (ms) of the newest record. */
  lastRecordAtMs: number;
  recording: boolean;
  settings: Tr4Settings;
  currentCode: number;
  batteryLevel: number;
  recordsPerBlock: number;
  capacityRecords: number;
  /** Every request the device accepted, in order (for tests). */
  readonly requests: Tr4Request[] = [];
  /** Every write that reached the device, as [characteristic, bytes] (for tests). */
  readonly writes: { uuid: string; data: number[] }[] = [];

  private readonly now: () => number;
  /**
   * Zero means that no stream is announced, and data writes are then ignored.
   */
  private expectedLength = 0;
  private incoming: number[] = [];
  /**
   * Counts refused streams as well as accepted ones, so a damaged request also moves the index
   * given to takeFault.
   */
  private answers = 0;
  /**
   * The log as it stood at the last header request; readings added since then are not in it.
   */
  private blocksToSend: number[][] = [];
  private nextBlock = 0;
  /**
   * -1 until a block has been sent after the latest header, when there is nothing to repeat.
   */
  private lastBlock = -1;

  constructor(options: Tr4DeviceOptions) {
    this.peripheralId = options.peripheralId;
    this.serial = options.serial >>> 0;
    this.name = options.name ?? 'TR41';
    this.rssi = options.rssi ?? -58;
    this.faults = options.faults ?? {};
    this.now = options.now ?? (() => Date.now());
    this.records = (options.history ?? []).map((v) => (v === null ? NO_RECORD_CODE : celsiusToCode(v)));
    this.recording = options.recording ?? true;
    this.settings = {
      intervalSeconds: options.intervalSeconds ?? 600,
      startSeconds: 0,
      startMethodCode: 0,
      recordingModeCode: 0,
      waitSeconds: 0,
      unitCode: options.unitCode ?? 0,
      sensorKindCode: 0xa0,
      changeProtect: [0x00, 0xff],
    };
    this.lastRecordAtMs = this.deviceNow() - (options.secondsSinceLastRecord ?? 0) * 1000;
    this.currentCode = celsiusToCode(options.currentTemperature ?? 4.5);
    this.batteryLevel = options.batteryLevel ?? 4;
    this.recordsPerBlock = options.recordsPerBlock ?? 256;
    this.capacityRecords = options.capacityRecords ?? 16000;
  }

  /** The state a page reload must not lose (the demo keeps it in the browser). */
  saveState(): Tr4DeviceState {
    return {
      records: [...this.records],
      firstNumber: this.firstNumber,
      lastRecordAtMs: this.lastRecordAtMs,
      recording: this.recording,
      settings: {
        ...this.settings,
        changeProtect: [this.settings.changeProtect[0], this.settings.changeProtect[1]],
      },
    };
  }

  restoreState(state: Tr4DeviceState): void {
    this.records = [...state.records];
    this.firstNumber = state.firstNumber ?? 1;
    this.lastRecordAtMs = state.lastRecordAtMs;
    this.recording = state.recording;
    this.settings = {
      ...state.settings,
      changeProtect: [state.settings.changeProtect[0], state.settings.changeProtect[1]],
    };
  }

  get serialText(): string {
    return this.serial.toString(16).toUpperCase().padStart(8, '0');
  }

  deviceNow(): number {
    return this.now() + (this.faults.clockOffsetHours ?? 0) * 3600_000;
  }

  manufacturerData(): number[] {
    return [
      0x92,
      0x03,
      ...le32(this.serial),
      0x00,
      0x01,
      ...le16(this.currentCode),
      0x00,
      0x00,
      this.batteryLevel,
    ];
  }

  onConnect(): void {
    // Drops a half-received stream, whose bytes would otherwise wait for a continuation that the
    // new connection will not send.
    this.expectedLength = 0;
    this.incoming = [];
  }

  onDisconnect(): void {
    this.expectedLength = 0;
    this.incoming = [];
  }

  onWrite(uuid: string, data: number[], link: DeviceLink): void {
    // Logged before any filtering, so writes that the device goes on to ignore are listed too. The
    // bytes are copied to keep the entry independent of the caller's array.
    this.writes.push({ uuid: uuid.toLowerCase(), data: [...data] });
    const target = uuid.toLowerCase();
    if (target === TR4_WRITE_COMMAND) {
      if (data[0] === 0x01 && data[1] === 0x01) {
        // A new announcement discards whatever was collected for the previous one.
        this.expectedLength = readLe16(data, 2);
        this.incoming = [];
      }
      return;
    }
    if (target !== TR4_WRITE_DATA || this.expectedLength === 0) return;
    // Skips the four header bytes of each packet without reading the packet number, so packets
    // have to arrive in order.
    this.incoming.push(...data.slice(4, 20));
    if (this.incoming.length < this.expectedLength) return;
    // Cuts off the filling of the last packet: a 24-byte stream sent as two full packets collects
    // 32 bytes, of which 24 are kept.
    const stream = this.incoming.slice(0, this.expectedLength);
    // Reset before the answer goes out, so the next stream needs its own announcement.
    this.expectedLength = 0;
    this.incoming = [];
    link.notify(TR4_WRITE_RESPONSE, [0x01, 0x01, 0x00, 0x00]);
    this.answer(stream, link);
  }

  private answer(stream: number[], link: DeviceLink): void {
    const request = parseRequestStream(stream);
    const index = this.answers++;
    if (typeof request === 'string') {
      this.send(link, {
        command: stream[10] ?? 0,
        sohByte2: TR4_STATUS_FRAME_ERROR,
        data: [0, 0, 0, 0],
        frameStatus: TR4_STATUS_FRAME_ERROR,
      });
      return;
    }
    this.requests.push(request);
    this.advanceRecording();
    const context = { command: request.command, index };
    const breakChecksum = takeFault(this.faults, 'badChecksum', context);
    const statusError = takeFault(this.faults, 'errorStatus', context);
    const corrupt = takeFault(this.faults, 'corruptTemperature', context);
    // A start or stop refused with an error status is not carried out.
    const refused = statusError && (request.command === CMD_START || request.command === CMD_STOP);
    const reply = refused
      ? { command: request.command, sohByte2: TR4_STATUS_OK, data: [0, 0, 0, 0] }
      : this.handle(request, corrupt);
    this.send(link, {
      ...reply,
      frameStatus: statusError ? (this.faults.errorCode ?? TR4_STATUS_FRAME_ERROR) : TR4_STATUS_OK,
      breakChecksum,
    });
    if (this.faults.dropLinkAfterRequest?.(request.command)) link.drop();
  }

  private handle(
    request: Tr4Request,
    corrupt: boolean,
  ): { command: number; sohByte2: number; data: number[] } {
    const ok = (data: number[]) => ({ command: request.command, sohByte2: TR4_STATUS_OK, data });
    switch (request.command) {
      case CMD_CURRENT:
        return ok([...le16(corrupt ? 0xfffe : this.currentCode), 0x00, 0x00]);
      case CMD_MAIN_CONFIG:
        return ok(this.mainConfig());
      case CMD_HEADER:
        return ok(this.prepareHeader());
      case CMD_BLOCK: {
        let block: number;
        // A repeat request sends the last block again and leaves nextBlock alone. If no block has
        // been sent yet, it is treated as a plain request and gets the first one.
        if (request.subcommand === SUB_PREVIOUS_BLOCK && this.lastBlock >= 0) {
          block = this.lastBlock;
        } else {
          block = this.nextBlock++;
          this.lastBlock = block;
        }
        // Past the last block the answer is empty, not an error.
        const codes = this.blocksToSend[block] ?? [];
        const data = new Array<number>(codes.length * 2);
        for (let i = 0; i < codes.length; i++) {
          data[2 * i] = codes[i] & 0xff;
          data[2 * i + 1] = codes[i] >> 8;
        }
        // There are two bytes per code, so byte offset codes.length is the middle of the data, and
        // clearing its lowest bit keeps it on a code boundary. Five codes give offset 4, the third
        // code, which becomes 0xfffe.
        if (corrupt && codes.length > 0) data.splice(codes.length & ~1, 2, 0xfe, 0xff);
        // Block answers carry the block number here in place of the status, in one byte, so block
        // 256 is shown as 0 again.
        return { command: CMD_BLOCK, sohByte2: block & 0xff, data };
      }
      case CMD_START:
        this.startRecording(request.data);
        return ok([0, 0, 0, 0]);
      case CMD_STOP:
        this.advanceRecording();
        this.recording = false;
        return ok([0, 0, 0, 0]);
      default:
        return { command: request.command, sohByte2: TR4_STATUS_FRAME_ERROR, data: [0, 0, 0, 0] };
    }
  }

  private send(link: DeviceLink, response: Parameters<typeof buildResponseStream>[0]): void {
    const { announcement, dataPackets } = responsePackets(buildResponseStream(response));
    link.notify(TR4_NOTIFY_COMMAND, announcement);
    for (const packet of dataPackets) link.notify(TR4_NOTIFY_DATA, packet);
  }

  /** Appends one current reading for every interval that passed while recording. */
  advanceRecording(): void {
    if (!this.recording) return;
    const intervalMs = this.settings.intervalSeconds * 1000;
    if (intervalMs <= 0) return;
    const due = Math.floor((this.deviceNow() - this.lastRecordAtMs) / intervalMs);
    if (due <= 0) return;
    const taken = Math.min(due, this.capacityRecords);
    for (let i = 0; i < taken; i++) this.records.push(this.currentCode);
    // Records beyond the capacity in one go were taken and overwritten unseen.
    this.firstNumber += due - taken;
    if (this.records.length > this.capacityRecords) {
      const overwritten = this.records.length - this.capacityRecords;
      this.records.splice(0, overwritten);
      this.firstNumber += overwritten;
    }
    this.lastRecordAtMs += due * intervalMs;
  }

  private secondsFromLast(): number {
    // Whole seconds, held at 0 when the clock has been set behind the newest record.
    return Math.max(0, Math.floor((this.deviceNow() - this.lastRecordAtMs) / 1000));
  }

  private commonHead(): number[] {
    const s = this.settings;
    // Twelve bytes, 2 + 8 + 1 + 1, matching the twelve that mainConfig and prepareHeader replace.
    // Another length would shift all later fields.
    return [...le16(s.intervalSeconds), ...le64(s.startSeconds), s.startMethodCode, s.recordingModeCode];
  }

  private mainConfig(): number[] {
    const d = new Array(64).fill(0);
    d.splice(0, 12, ...this.commonHead());
    d[16] = this.settings.unitCode;
    d[18] = this.settings.sensorKindCode;
    d.splice(20, 4, 0x01, 0x0a, 0x02, 0x03);
    d.splice(24, 4, ...le16(3012), ...le16(2980));
    d[28] = this.batteryLevel;
    d[29] = this.recording ? 1 : 0;
    // Capacity in bytes at two per record: 16000 records are sent as 32000.
    d.splice(32, 2, ...le16(this.capacityRecords * 2));
    d.splice(36, 4, ...le32(this.serial));
    d.splice(62, 2, ...le16(0x0a31));
    return d;
  }

  private prepareHeader(): number[] {
    const all = this.records;
    this.blocksToSend = [];
    for (let i = 0; i < all.length; i += this.recordsPerBlock)
      this.blocksToSend.push(all.slice(i, i + this.recordsPerBlock));
    this.nextBlock = 0;
    this.lastBlock = -1;
    const d = new Array(64).fill(0);
    d.splice(0, 12, ...this.commonHead());
    d.splice(12, 4, ...le32(this.secondsFromLast()));
    d[16] = this.settings.unitCode;
    d[18] = this.settings.sensorKindCode;
    // The number of the newest record (0 for an empty log).
    d.splice(26, 4, ...le32(this.firstNumber + all.length - 1));
    d.splice(30, 2, ...le16((all.length * 2) & 0xffff));
    d.splice(32, 2, ...le16(this.capacityRecords * 2));
    d.splice(36, 4, ...le32(this.serial));
    d[40] = this.batteryLevel;
    d.splice(62, 2, ...le16(0x0a31));
    return d;
  }

  private startRecording(data: number[]): void {
    const at = (i: number) => data[i] ?? 0;
    const le = (i: number, n: number) => {
      let v = 0;
      for (let k = n - 1; k >= 0; k--) v = v * 256 + at(i + k);
      return v;
    };
    this.settings = {
      intervalSeconds: le(0, 2),
      startSeconds: le(2, 8),
      startMethodCode: at(10),
      recordingModeCode: at(11),
      waitSeconds: le(12, 4),
      unitCode: at(16),
      sensorKindCode: at(18),
      changeProtect: [at(30), at(31)],
    };
    // Starting a recording begins a new log, numbered from 1 again.
    this.records = [];
    this.firstNumber = 1;
    this.recording = true;
    this.lastRecordAtMs = this.deviceNow();
  }
}
