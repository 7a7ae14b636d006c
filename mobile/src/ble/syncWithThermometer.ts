// One complete sync with one meter, in a fixed order: connect, read, hand the
// histories to the screen, reset the meter, disconnect. The cancel test is
// read between steps.
import { debugLog } from './debugLog';
import type { DriverOptions } from './meterTypes';

export async function syncWithThermometer<ReadResult>(
  periId: string,
  options: DriverOptions<ReadResult>,
): Promise<void> {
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
    if (cancelled()) return;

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
