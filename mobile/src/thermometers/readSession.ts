// One run of the reading screen, outside React: find the picked thermometers
// by scanning, then read, post and reset each "histories" thermometer in
// turn, then post the advertised reading of each "realTime" one. The screen
// creates a session, shows the view it reports to its subscribers and
// cancels it when it closes.
import { randomUUID } from 'expo-crypto';
import type { BleCentral, DiscoveredPeripheral } from 'velmori-ble-central';

import { getBleCentral } from '../ble/activeCentral';
import { BleScanner } from '../ble/BleScanner';
import { BD1201Advertising } from '../ble/bd1201/BD1201Advertising';
import { Bd1201Meter } from '../ble/bd1201/Bd1201Meter';
import { fahrenheitToCelsius } from '../ble/plausibleHistories';
import type { HistoriesRecord } from '../ble/meterTypes';
import { Tr4Meter } from '../ble/tr4/Tr4Meter';
import { isNetworkFailure } from '../outbox/isNetworkFailure';
import { Outbox } from '../outbox/Outbox';
import type { StaffRecord } from '../plan/Staff';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { validationMessages } from '../ui/validationMessages';
import { BleThermometer, type BleThermometerRecord } from './BleThermometer';
import { parseSighting } from './meterFor';
import type { Sighting as MeterAdvertising } from './sighting';
import { PostedRecords, withoutPosted } from './postedRecords';
import { NO_NEW_RECORDS } from './thermometerNotes';
import { THERMOMETER_ENTRY, type KeptHistories } from './thermometerOutbox';

export type ProcessState = 'searching' | 'connecting' | 'readingSettings' | 'posting' | 'resetting';
export type EndState = 'finished' | 'error';
export type HandlingState = {
  processState?: ProcessState | null;
  endState?: EndState | null;
  strInfo?: string | null;
};

/** What the screen shows: the busy thermometers and each one's state, by meter key. */
export interface ReadSessionView {
  handlingMeters: ReadonlySet<string>;
  handlingStateMap: Readonly<Record<string, HandlingState>>;
}

export interface ReadSessionOptions {
  /** The ticked registrations, histories ones first. */
  bleThermometers: BleThermometerRecord[];
  staff: StaffRecord;
  commentMap: Record<string, string>;
  /** The central the meters talk through; the app's when none is given. */
  central?: BleCentral;
  /** Posts one thermometer's histories; fails with the text to show on its row. */
  post?: (thermometer: BleThermometer, histories: DownloadToPost) => Promise<PostResult | void>;
}

/** How a post ended: sent, or kept on the phone to be sent later. */
export type PostResult = 'sent' | 'kept';

/**
 * How long a post made while the meter's link is open may take. The app's
 * bound (300 s) would hold the link, and the meter, that long; a post cut
 * short here is kept on the phone under its client id and sent again later,
 * and the server stores a download posted twice once.
 */
export const POST_WHILE_CONNECTED_TIMEOUT_MS = 30_000;

/** The row of a thermometer whose records the network failed to post: they wait on the phone. */
export const KEPT_ON_PHONE = '端末に保存しました（通信できるようになると送信します）';

/** One download as posted: its histories and the key under which the server stores it once. */
export type DownloadToPost = HistoriesRecord & { clientId: string };

/** The row's line for a sync that posted records but could not reset the meter after. */
export const POSTED_NOT_RESET =
  '記録は保存しましたが、温度計を初期化できませんでした。次の読み込みでは、保存済みの記録を除いて取り込みます';

/** The row's line for a read whose stored values were not all temperatures. */
export const unreadableValuesMessage = (count: number) =>
  `温度として読めない値が${count}件あったため、空欄として保存しました`;

type Sighting = { peripheral: DiscoveredPeripheral; ad: MeterAdvertising; foundAt: number };

/** The advertised reading in ℃: a BD1201 set to °F advertises in °F. */
function celsiusOf(ad: MeterAdvertising): number {
  return ad instanceof BD1201Advertising && ad.temperatureUnit === 'F'
    ? fahrenheitToCelsius(ad.temperature)
    : ad.temperature;
}

/** The rows a read stopped for the app going to the background: read, or to be read, no further. */
export const interruptedMessage =
  'アプリが画面の外に移ったため、読み込みを中断しました。もう一度読み込んでください';

export class ReadSession {
  /** Registrations whose mode is not "realTime" (those without a mode included), in order. */
  readonly metersToReadHistories: BleThermometer[];
  readonly metersToReadRealTime: BleThermometer[];
  readonly meterManager: { bd1201: Bd1201Meter; tr4: Tr4Meter };
  /** The one central the run scans and reads through. */
  private readonly central: BleCentral;

  /** Set by `interrupt`: the run stops at its next safe point and says so on the rows left. */
  private interrupted = false;
  /** The thermometer whose records are being posted or whose meter is being reset: let it end. */
  private committing = false;
  private handlingMeters: ReadonlySet<string> = new Set();
  private handlingStateMap: Record<string, HandlingState> = {};
  private readonly listeners = new Set<(view: ReadSessionView) => void>();
  private readonly staff: StaffRecord;
  private readonly commentMap: Record<string, string>;
  private readonly postHistories: (
    thermometer: BleThermometer,
    histories: DownloadToPost,
  ) => Promise<PostResult | void>;

  constructor(options: ReadSessionOptions) {
    const all = options.bleThermometers.map((record) => new BleThermometer(record));
    this.metersToReadHistories = all.filter((t) => t.readMode !== 'realTime');
    this.metersToReadRealTime = all.filter((t) => t.readMode === 'realTime');
    const central = options.central ?? getBleCentral();
    this.central = central;
    this.meterManager = { bd1201: new Bd1201Meter(central), tr4: new Tr4Meter(central) };
    this.staff = options.staff;
    this.commentMap = options.commentMap;
    this.postHistories =
      options.post ?? ((thermometer, histories) => this.createHistories(thermometer, histories));
  }

  get view(): ReadSessionView {
    return { handlingMeters: this.handlingMeters, handlingStateMap: this.handlingStateMap };
  }

  /** Calls `listener` after every change of the view; the returned function ends that. */
  subscribe(listener: (view: ReadSessionView) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get cancelled(): boolean {
    return this.meterManager.bd1201.isNeededToCancel;
  }

  /** Final: a sync in progress stops at its next step, the run before its next thermometer. */
  cancel(): void {
    this.meterManager.bd1201.isNeededToCancel = true;
    this.meterManager.tr4.isNeededToCancel = true;
    void BleScanner.stopScan(this.central).catch(() => undefined);
  }

  /**
   * Stops the run at a safe point (the app went to the background, where the
   * phone may suspend it and its radio): a read in progress stops before its
   * next request, but a thermometer whose records are being posted is still
   * reset, so no posted record is left on the meter to be read again. Every
   * row not ended says the read was stopped and is to be made again.
   */
  interrupt(): void {
    if (this.interrupted) return;
    this.interrupted = true;
    void BleScanner.stopScan(this.central).catch(() => undefined);
    if (!this.committing) this.stopMeters();
  }

  private stopMeters(): void {
    this.meterManager.bd1201.isNeededToCancel = true;
    this.meterManager.tr4.isNeededToCancel = true;
  }

  /** Ends every row not ended yet with the interruption, and the run's busy marks. */
  private endInterrupted(): void {
    for (const t of [...this.metersToReadHistories, ...this.metersToReadRealTime]) {
      const key = t.createMeterKey();
      if (!this.handlingStateMap[key]?.endState)
        this.update(key, { endState: 'error', strInfo: interruptedMessage });
    }
    this.setBusy([]);
  }

  /**
   * The whole run. Failures of one thermometer end on its row; anything else
   * (the scan cannot be started) rejects, with the busy marks cleared.
   */
  async run(): Promise<void> {
    try {
      const found = await this.scan();
      for (const thermometer of this.metersToReadHistories) {
        if (this.interrupted) return this.endInterrupted();
        if (this.cancelled) return;
        const sighting = found.get(thermometer.createMeterKey());
        if (!sighting) continue;
        this.setBusy([thermometer.createMeterKey()]);
        await this.readHistories(thermometer, sighting);
        this.setBusy([]);
      }
      const busy = new Set(this.metersToReadRealTime.map((t) => t.createMeterKey()));
      this.setBusy(busy);
      for (const thermometer of this.metersToReadRealTime) {
        if (this.interrupted) return this.endInterrupted();
        if (this.cancelled) return;
        const key = thermometer.createMeterKey();
        const sighting = found.get(key);
        if (sighting) await this.postRealTime(thermometer, sighting);
        busy.delete(key);
        this.setBusy(busy);
      }
    } catch (error) {
      this.setBusy([]);
      throw error;
    }
  }

  private changed(): void {
    const view = this.view;
    for (const listener of [...this.listeners]) listener(view);
  }

  private update(key: string, change: HandlingState): void {
    this.handlingStateMap = {
      ...this.handlingStateMap,
      [key]: { ...this.handlingStateMap[key], ...change },
    };
    this.changed();
  }

  private setBusy(keys: Iterable<string>): void {
    this.handlingMeters = new Set(keys);
    this.changed();
  }

  /**
   * Posts one download under its client id. When the network fails, the
   * download is kept on the phone to be sent later under the same id (so the
   * meter may be reset); a refusal by the server fails the post.
   */
  private async createHistories(thermometer: BleThermometer, histories: DownloadToPost): Promise<PostResult> {
    const comment = this.commentMap[thermometer.createMeterKey()];
    const madeAt = Date.now();
    const post: KeptHistories = {
      bleThermometerId: thermometer.id,
      bleThermometerHistories: {
        ...histories,
        staff: this.staff,
        ...(comment ? { comment } : {}),
        madeAt: String(madeAt),
      },
    };
    let errors;
    try {
      errors = await BleThermometer.createHistories(post, { timeoutMillis: POST_WHILE_CONNECTED_TIMEOUT_MS });
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      await Outbox.keep({
        id: histories.clientId,
        kind: THERMOMETER_ENTRY,
        madeAt,
        payload: post,
        lastError: errorText(error),
      });
      return 'kept';
    }
    if (errors && Object.keys(errors).length > 0) throw new Error(validationMessages(errors));
    return 'sent';
  }

  private async scan(): Promise<Map<string, Sighting>> {
    const all = [...this.metersToReadHistories, ...this.metersToReadRealTime].map((t) => t.createMeterKey());
    const pending = new Set(all);
    const ours = new Set(all);
    const found = new Map<string, Sighting>();
    this.setBusy(pending);
    for (const key of all) this.update(key, { processState: 'searching' });
    await new Promise<void>((resolve, reject) => {
      BleScanner.startScan(
        {
          onFindBleThermometer: (peripheral) => {
            const foundAt = Math.floor(Date.now() / 1000);
            const ad = parseSighting(peripheral, this.central.advertisingForm);
            const key = ad.createMeterKey();
            if (pending.has(key) && !found.has(key)) {
              found.set(key, { peripheral, ad, foundAt });
              this.update(key, { strInfo: Labels.common.found });
              pending.delete(key);
              this.setBusy(pending);
              if (pending.size === 0) void BleScanner.stopScan(this.central).catch(() => undefined);
            }
            if (ours.has(key)) this.update(key, { processState: null });
          },
          onStopScan: () => resolve(),
        },
        this.central,
      ).catch(reject);
    });
    // A scan stopped by the interruption found nothing missing: those rows say they were stopped.
    if (!this.interrupted)
      for (const key of pending) this.update(key, { endState: 'error', strInfo: Labels.common.notFound });
    this.setBusy([]);
    return found;
  }

  private async readHistories(thermometer: BleThermometer, sighting: Sighting): Promise<void> {
    const key = thermometer.createMeterKey();
    this.update(key, { processState: 'connecting' });
    const meter = thermometer.getModel() === 'BD1201' ? this.meterManager.bd1201 : this.meterManager.tr4;
    // The registration's own: another account registering the meter later reads all it holds.
    const markKey = `${thermometer.id}:${key}`;
    let unreadable = 0;
    let kept = false;
    let stored = false;
    /** Records went to the server (or the phone's outbox) in this sync. */
    let posted = false;
    try {
      await meter.syncWithMeter(sighting.peripheral.id, {
        onRetryConnection: (n) => this.update(key, { strInfo: Labels.functions.retry(n) }),
        afterConnect: async () => {
          this.update(key, { processState: 'readingSettings', strInfo: null });
          return true;
        },
        readHistories: true,
        readHistoriesProgress: (done, total) =>
          this.update(key, { strInfo: `温度情報読み込み ${done} / ${total}` }),
        afterRead: async ({ histories }) => {
          // From here on the meter is reset even when the app leaves meanwhile.
          this.committing = true;
          this.update(key, { processState: 'posting' });
          // Called again for the records the meter took meanwhile, read just before its reset.
          // Records posted by a sync that could not reset the meter are left out.
          const toPost = histories && withoutPosted(histories, await PostedRecords.markOf(markKey));
          if (toPost && (toPost.histories.length > 0 || !histories.logId)) {
            const result = await this.postHistories(thermometer, { ...toPost, clientId: randomUUID() });
            posted = true;
            await PostedRecords.remember(markKey, toPost);
            kept ||= result === 'kept';
            unreadable += toPost.unreadableCount ?? 0;
            stored ||= toPost.histories.length > 0;
          }
          this.update(key, { processState: 'resetting' });
          return true;
        },
      });
      // Reset: the records posted are no longer on the meter.
      if (this.committing) await PostedRecords.forget(markKey);
      if (this.interrupted && !this.committing) {
        // Stopped before anything was posted: the meter keeps its records.
        this.update(key, { endState: 'error', strInfo: interruptedMessage });
        return;
      }
      const lines = [
        ...(unreadable > 0 ? [unreadableValuesMessage(unreadable)] : []),
        ...(kept ? [KEPT_ON_PHONE] : []),
        // A log with nothing since its last read: told apart from one whose records were stored.
        ...(!stored && unreadable === 0 ? [NO_NEW_RECORDS] : []),
      ];
      this.update(key, { endState: 'finished', ...(lines.length > 0 ? { strInfo: lines.join('\n') } : {}) });
    } catch (error) {
      const lines = [
        errorText(error),
        ...(posted ? [POSTED_NOT_RESET] : []),
        ...(posted && unreadable > 0 ? [unreadableValuesMessage(unreadable)] : []),
      ];
      this.update(key, { endState: 'error', strInfo: lines.join('\n') });
    } finally {
      this.committing = false;
      if (this.interrupted) this.stopMeters();
    }
  }

  private async postRealTime(thermometer: BleThermometer, sighting: Sighting): Promise<void> {
    const key = thermometer.createMeterKey();
    this.update(key, { processState: 'posting' });
    try {
      const result = await this.postHistories(thermometer, {
        histories: [celsiusOf(sighting.ad)],
        startTimeUnix: sighting.foundAt,
        endTimeUnix: sighting.foundAt,
        clientId: randomUUID(),
      });
      this.update(key, { endState: 'finished', strInfo: result === 'kept' ? KEPT_ON_PHONE : null });
    } catch (error) {
      this.update(key, { endState: 'error', strInfo: errorText(error) });
    }
  }
}
