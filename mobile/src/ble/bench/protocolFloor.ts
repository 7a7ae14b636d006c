// The shortest time a sync of N records can take on a link, worked out from
// the wire formats alone: which requests a sync must send, how many
// writes-with-response and notifications each needs, and how connection
// events carry them. It knows nothing of how the app's sync is written, so a
// sync that adds a round trip, waits where it need not or sends more than the
// protocol needs shows up as a ratio above 1.
//
// Link rules (those of a phone, and of the simulated central):
//  - time passes in connection events, one every `connectionIntervalMs`,
//    each carrying up to `packetsPerEvent` packets;
//  - a write with response is acknowledged `writeResponseEvents` events after
//    the event that carried it, and only then may the next request go out
//    (one outstanding ATT request at a time);
//  - the device answers a request `deviceAnswerMs` after its last write has
//    reached it: its notifications go out from the first event after that
//    (the next event, when the answer is quicker than one interval);
//  - a TR4 notifies on its write-response characteristic once it has taken a
//    request in, before its answer: one more notification per request;
//  - the app's next request goes out in the event after the one that
//    completed the previous request.

export interface FloorLink {
  connectionIntervalMs: number;
  packetsPerEvent: number;
  writeResponseEvents: number;
  connectEvents: number;
  discoveryEvents: number;
  /** Time the device takes from the last write of a request to its answer. */
  deviceAnswerMs: number;
}

/** One request on the wire: its writes and the notifications of its answer. */
export interface WireRequest {
  writes: number;
  notifications: number;
}

/** Connection events a request occupies, from its first write to its completion. */
export function requestEvents({ writes, notifications }: WireRequest, link: FloorLink): number {
  const w = link.writeResponseEvents;
  const writing = (writes - 1) * (1 + w) + 1;
  // Events after the last write before the answer may go out: at least the next one.
  const answerWait =
    link.connectionIntervalMs > 0
      ? Math.max(1, Math.ceil(link.deviceAnswerMs / link.connectionIntervalMs))
      : 1;
  const answering = answerWait - 1 + Math.ceil(notifications / link.packetsPerEvent);
  return writing + Math.max(w, answering);
}

/** Events of opening a connection with `subscriptions` notifications and of closing it again. */
export function connectionEvents(subscriptions: number, link: FloorLink): number {
  const descriptorWrite = 1 + link.writeResponseEvents;
  // Opening: connect, discover, one descriptor write per subscription; closing:
  // one descriptor write per subscription, the disconnect itself waits for nothing.
  return link.connectEvents + link.discoveryEvents + 2 * subscriptions * descriptorWrite;
}

export function floorMs(requests: WireRequest[], subscriptions: number, link: FloorLink): number {
  const events =
    connectionEvents(subscriptions, link) + requests.reduce((sum, r) => sum + requestEvents(r, link), 0);
  return events * link.connectionIntervalMs;
}

// ---- TR4 ----

const TR4_PIECE = 16;
const TR4_SUBSCRIPTIONS = 3;

/** Writes of a TR4 request carrying `dataLength` bytes: the command packet and 16-byte pieces. */
function tr4Writes(dataLength: number): number {
  // SOH: 5 header + data (at least 4) + 2 sum; 0x9F: 5 header + 4 password + SOH + 2 CRC; + 2 byte sum.
  const stream = 20 + Math.max(4, dataLength);
  return 1 + Math.ceil(stream / TR4_PIECE);
}

/**
 * Notifications of a TR4 answer carrying `dataLength` bytes: the reply on the
 * write-response characteristic, the announcement and 16-byte pieces.
 */
function tr4Notifications(dataLength: number): number {
  // 0x9F header 5, SOH header 5, data, SOH sum 2, CRC 2, byte sum 2.
  const stream = 16 + dataLength;
  return 2 + Math.ceil(stream / TR4_PIECE);
}

/** A TR4 sync of `records` records, `recordsPerBlock` to a 0x41 block. */
export function tr4SyncFloorMs(records: number, recordsPerBlock: number, link: FloorLink): number {
  const requests: WireRequest[] = [
    // 0x48 record header: 64 bytes.
    { writes: tr4Writes(0), notifications: tr4Notifications(64) },
  ];
  for (let left = records; left > 0; left -= recordsPerBlock) {
    const inBlock = Math.min(left, recordsPerBlock);
    requests.push({ writes: tr4Writes(0), notifications: tr4Notifications(2 * inBlock) });
  }
  // 0x3C start recording: 64 bytes of configuration, a 4-byte answer.
  requests.push({ writes: tr4Writes(64), notifications: tr4Notifications(4) });
  return floorMs(requests, TR4_SUBSCRIPTIONS, link);
}

// ---- BD1201 ----

/** Temperatures per notification of the stream: 20 bytes, two per value. */
const BD1201_VALUES_PER_NOTIFICATION = 10;
const BD1201_SUBSCRIPTIONS = 1;

/** A BD1201 sync of `records` records of a meter that is recording. */
export function bd1201SyncFloorMs(records: number, link: FloorLink): number {
  const single: WireRequest = { writes: 1, notifications: 1 };
  const requests: WireRequest[] = [
    // clock, storage settings, recorded info, extraction parameters
    single,
    single,
    single,
    single,
    // the stream: acknowledgement, then the values
    { writes: 1, notifications: 1 + Math.ceil(records / BD1201_VALUES_PER_NOTIFICATION) },
    // stop, recording mode, clock, storage settings, start
    single,
    single,
    single,
    single,
    single,
  ];
  return floorMs(requests, BD1201_SUBSCRIPTIONS, link);
}
