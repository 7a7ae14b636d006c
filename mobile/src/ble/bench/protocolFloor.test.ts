import { bd1201SyncFloorMs, requestEvents, tr4SyncFloorMs, type FloorLink } from './protocolFloor';

const link: FloorLink = {
  connectionIntervalMs: 10,
  packetsPerEvent: 4,
  writeResponseEvents: 1,
  connectEvents: 6,
  discoveryEvents: 8,
  deviceAnswerMs: 5,
};

describe('the protocol floor', () => {
  it('counts two events per write with response, then the answer at packets per event', () => {
    // Writes in events 1, 3, 5 (acknowledged in 2, 4, 6); the answer's 3 notifications in 6.
    expect(requestEvents({ writes: 3, notifications: 3 }, link)).toBe(6);
    // A long answer: 1 + ceil(9 / 4) events.
    expect(requestEvents({ writes: 1, notifications: 9 }, link)).toBe(4);
    // The acknowledgement can come later than a short answer.
    expect(requestEvents({ writes: 1, notifications: 1 }, { ...link, writeResponseEvents: 3 })).toBe(4);
  });

  it('waits for the device answer when it takes longer than an interval', () => {
    // 25 ms at 10 ms events: the answer goes out from the third event after the write.
    expect(requestEvents({ writes: 1, notifications: 1 }, { ...link, deviceAnswerMs: 25 })).toBe(4);
    expect(requestEvents({ writes: 1, notifications: 8 }, { ...link, deviceAnswerMs: 25 })).toBe(5);
  });

  it('works out whole syncs from their requests', () => {
    // Opening and closing: 6 + 8 + 2 × 2 events; ten requests of two events each.
    expect(bd1201SyncFloorMs(0, link)).toBe((18 + 20) * 10);
    // 16,000 values: the stream's acknowledgement and 1,600 notifications take 1 + 401 events.
    expect(bd1201SyncFloorMs(16_000, link)).toBe((18 + 9 * 2 + 402) * 10);
    // TR4, 3 subscriptions: 6 + 8 + 2 × 3 × 2; header 3 writes and 7 notifications with the
    // write reply (5 + 2 events); one block of 10 records (36-byte answer: 5 notifications,
    // 5 + 2); start recording 7 writes and 4 notifications (13 + 1).
    expect(tr4SyncFloorMs(10, 256, link)).toBe((26 + 7 + 7 + 14) * 10);
  });
});
