// One complete sync with one meter, in a fixed order: connect, read, hand the
// histories to the screen, reset the meter, disconnect. The cancel test is
// read between steps.
import { debugLog } from './debugLog';
import type { DriverOptions } from './meterTypes';

/**
 * The sync running or waiting for each peripheral, app-wide: one link carries
 * one sync. A screen closed during a read leaves its sync to stop at its next
 * step; a read of the same meter started meanwhile (from the same screen
 * opened again, or from another) waits for it instead of talking over it.
 */
const syncsByCentral = new WeakMap<object, Map<string, Promise<unknown>>>();
/** Syncs given no central: those of the app's. */
const APP_CENTRAL = {};

function syncsOf(central: object): Map<string, Promise<unknown>> {
  let syncs = syncsByCentral.get(central);
  if (!syncs) syncsByCentral.set(central, (syncs = new Map()));
  return syncs;
}

/** Reads of the meter's newest records just before its reset, at most. */
export const MAX_TAIL_READS = 3;

export function syncWithThermometer<ReadResult>(
  periId: string,
  options: DriverOptions<ReadResult>,
): Promise<void> {
  const syncsByPeripheral = syncsOf(options.central ?? APP_CENTRAL);
  const before = syncsByPeripheral.get(periId);
  const mine = (async () => {
    if (before) await before;
    await syncOnce(periId, options);
  })();
  const settled = mine.catch(() => undefined);
  syncsByPeripheral.set(periId, settled);
  void settled.then(() => {
    if (syncsByPeripheral.get(periId) === settled) syncsByPeripheral.delete(periId);
  });
  return mine;
}

async function syncOnce<ReadResult>(periId: string, options: DriverOptions<ReadResult>): Promise<void> {
  const { actions } = options;
  const cancelled = () => options.neededToCancel() === true;

  if (cancelled()) return;
  await actions.startConnection(periId);
  let connected = true;
  const disconnectQuietly = async () => {
    if (!connected) return;
    connected = false;
    // "catched": the log's wording, kept on purpose.
    await actions.finishConnection(periId).catch((error) => debugLog('catched', error));
  };

  try {
    if (cancelled()) return;
    if (options.afterConnect && (await options.afterConnect()) !== true) return;
    if (cancelled()) return;

    let readResult: ReadResult;
    try {
      readResult = await actions.read(periId);
    } catch (error) {
      if (!options.onFailedToRead) throw error;
      await options.onFailedToRead(error);
      // Resetting a meter restarts its log: never do it after a failed read.
      return;
    }
    if (cancelled()) return;

    const histories = actions.createBleThermometerHistoreis(readResult);
    if (cancelled()) return;
    if (options.afterRead && (await options.afterRead({ histories })) !== true) return;
    // From here on the records are posted: the meter is reset even when the
    // screen closed meanwhile, or the next read would find them again.

    // The records the meter took while this sync ran, read just before the
    // reset and posted first; a meter recording every few seconds may take
    // another while its tail is posted, so it is asked again, a few times.
    if (actions.readTail) {
      for (let pass = 0; pass < MAX_TAIL_READS; pass++) {
        const tail = await actions.readTail(periId, readResult);
        if (!tail) break;
        readResult = tail.readResult;
        if (
          tail.histories &&
          options.afterRead &&
          (await options.afterRead({ histories: tail.histories })) !== true
        )
          return;
      }
    }

    try {
      await actions.reset(periId, readResult);
    } catch (error) {
      if (!options.onFailedToWrite) throw error;
      await options.onFailedToWrite(error);
    }
  } finally {
    // Also after a failure or a cancel: a meter left connected stops
    // advertising and would refuse the next sync.
    await disconnectQuietly();
  }
}
