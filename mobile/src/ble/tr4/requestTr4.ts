// One TR4 request over a connection: write the packets, collect the answer,
// check it.
import type { BleCentral } from 'velmori-ble-central';
import { debugLog } from '../debugLog';
import { withInstantListener } from '../withInstantListener';
import { TR4_SERVICE_UUID, TR4_WRITE_COMMAND_UUID, TR4_WRITE_DATA_UUID, tr4Commands } from './tr4Constants';
import { buildRequestPackets } from './tr4Request';
import { Tr4ResponseAssembler } from './Tr4ResponseAssembler';
import { type Tr4Response, parseResponse } from './tr4Response';

/**
 * Only the subcommand inside frame9f is passed on to the packet builder; getAllRecords sets it to
 * ask for the previous block again after a failed try.
 */
export interface Tr4RequestOptions {
  periId: string;
  command: number;
  data?: number[];
  frame9f?: { subcommand: number };
  /** After the last packet has been written. */
  onWrite?: () => void;
  /** Bytes of the answer so far, as (collected − 16) of (announced − 16). */
  onProgress?: (done: number, total: number) => void;
}

/** One request through `central`, which must be connected to the meter. */
export async function requestTr4(
  central: BleCentral,
  { periId, command, data, frame9f, onWrite, onProgress }: Tr4RequestOptions,
): Promise<Tr4Response> {
  const { commandPacket, dataPackets } = buildRequestPackets(command, data, frame9f?.subcommand);
  // A new assembler for each request, so pieces and the announced length of an earlier answer
  // cannot leak into this one.
  const assembler = new Tr4ResponseAssembler();
  await withInstantListener({
    central,
    peripheralId: periId,
    onSetListener: async () => {
      // Each write is awaited before the next, so the command packet goes out ahead of its data,
      // and a failed write skips onWrite.
      await central.write(periId, TR4_SERVICE_UUID, TR4_WRITE_COMMAND_UUID, commandPacket);
      for (const packet of dataPackets)
        await central.write(periId, TR4_SERVICE_UUID, TR4_WRITE_DATA_UUID, packet);
      onWrite?.();
    },
    onReceive: (notification, finish) => {
      if (!assembler.push(notification)) return;
      const progress = assembler.progress;
      // Progress is undefined until a length was announced. With 50 bytes announced, two full
      // numbered pieces report 16 of 34.
      if (progress && onProgress) onProgress(progress.done, progress.total);
      if (assembler.isComplete) finish();
    },
  });
  // Parsing waits for the whole answer. An error here rejects the request, and getAllRecords
  // retries a block only if it is a Tr4ProtocolError or a timeout.
  const response = parseResponse(assembler.bytes());
  logResponse(response);
  return response;
}

/**
 * Temperature and block answers have no log branch of their own; listing them here keeps them from
 * being logged as unexpected.
 */
const ANSWERED_COMMANDS: readonly number[] = [
  tr4Commands.getCurrentTemperature,
  tr4Commands.getMainConfig,
  tr4Commands.setHeaderToReadRecordsBySpecifyingLength,
  tr4Commands.readNextBlock,
];

function logResponse(response: Tr4Response): void {
  if (response.getMainConfig) debugLog('config', response.getMainConfig);
  else if (response.setHeaderToReadRecordsBySpecifyingLength)
    debugLog('ready to read records', response.setHeaderToReadRecordsBySpecifyingLength);
  else if (!ANSWERED_COMMANDS.includes(response.sohInfo.command))
    debugLog('unexpected command', response.sohInfo.command.toString(16));
}
