/*
 * Runs ReadSession against simulated thermometers and checks what it posts, how its rows end and
 * which records stay on the meters. setUp installs a simulated central with two devices, sessionOf
 * builds a session whose post function records downloads instead of sending them, and rowsOf reads
 * the states by meter key. The central has to be installed before the session is created, because
 * the ReadSession constructor picks up the app's central at that moment. Marks of posted records
 * live in AsyncStorage, so within one test they pass from one session to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Bd1201Device, INSTANT_LINK, SimulatedCentral, Tr4Device, WarpClock } from 'velmori-thermometer-sim';

import type { HistoriesRecord } from '../ble/meterTypes';
import { installSimulatedCentral } from '../ble/testing/simulatedCentral';
import type { BleThermometer } from './BleThermometer';
import {
  POSTED_NOT_RESET,
  ReadSession,
  interruptedMessage,
  unreadableValuesMessage,
  type ReadSessionView,
} from './readSession';

const TR4 = { id: '1', infoMap: { id: '5A1B2C3D', model: 'TR4' }, placeId: 1, readMode: 'histories' };
const BD = { id: '2', infoMap: { id: 'BD0a1b2c3d4e', model: 'BD1201' }, placeId: 2, readMode: 'realTime' };
/**
 * The same meter as BD under another registration, so both share the key BD1201-BD0a1b2c3d4e and
 * therefore one row. A null readMode counts as histories, since the session sorts on readMode !==
 * 'realTime'.
 */
const BD_HISTORIES = { ...BD, id: '4', readMode: null };
/**
 * Differs from TR4 in the last digit of the id. setUp adds no device with that serial, so the scan
 * ends with this key still pending.
 */
const GONE = { id: '3', infoMap: { id: '5A1B2C3E', model: 'TR4' }, placeId: 3, readMode: 'histories' };
const staff = { id: '7', name: '佐藤' };

function setUp({ tr4History = [4, 5, 6] as (number | null)[] } = {}) {
  // The serial 0x5a1b2c3d is the id of TR4 as a number; the two must agree for the scan to match
  // the device to its registration.
  const tr4 = new Tr4Device({
    peripheralId: 'peri-tr4',
    serial: 0x5a1b2c3d,
    history: tr4History,
    intervalSeconds: 600,
    recordsPerBlock: 2,
  });
  const bd1201 = new Bd1201Device({ peripheralId: 'peri-bd', currentTemperature: 5.8, history: [3.5, 3.6] });
  const central = installSimulatedCentral({ devices: [tr4, bd1201], clock: new WarpClock() });
  return { tr4, bd1201, central };
}

/** A session whose posts are recorded, with every view it reported. */
function sessionOf(bleThermometers: object[], post?: (id: string, h: HistoriesRecord) => Promise<void>) {
  const posts: { id: string; histories: HistoriesRecord & { clientId: string } }[] = [];
  const views: ReadSessionView[] = [];
  const session = new ReadSession({
    bleThermometers: bleThermometers as never,
    staff,
    commentMap: {},
    // The download is recorded before the hook runs, so a post that throws or hangs still shows in
    // posts. The function resolves to undefined, which the session handles like a sent post
    // because it tests for 'kept'.
    post: async (thermometer: BleThermometer, histories) => {
      posts.push({ id: thermometer.id, histories });
      await post?.(thermometer.id, histories);
    },
  });
  // The views can be stored as they come: on a change the session replaces its set and map instead
  // of altering them, so earlier entries keep their state.
  session.subscribe((view) => views.push(view));
  return { session, posts, views };
}

const rowsOf = (session: ReadSession) => session.view.handlingStateMap;

// The marks of records posted without a reset live in the phone's storage.
beforeEach(() => AsyncStorage.clear());

describe('ReadSession', () => {
  it('scans, reads and resets each histories thermometer, then posts the real-time sighting', async () => {
    const { tr4, bd1201 } = setUp();
    const { session, posts, views } = sessionOf([TR4, BD_HISTORIES, GONE, BD]);
    expect(session.metersToReadHistories.map((t) => t.id)).toEqual(['1', '4', '3']);
    await session.run();

    expect(posts.map((p) => [p.id, p.histories.histories])).toEqual([
      ['1', [4, 5, 6]],
      ['4', [3.5, 3.6]],
      ['2', [5.8]],
    ]);
    // The BD1201 row is written twice. Its histories read ends with the progress line as text,
    // then the real-time post of BD ends the same row again and sets strInfo to null.
    expect(rowsOf(session)).toMatchObject({
      'TR4-5A1B2C3D': { endState: 'finished' },
      'BD1201-BD0a1b2c3d4e': { endState: 'finished', strInfo: null },
      'TR4-5A1B2C3E': { endState: 'error', strInfo: '検出できませんでした' },
    });
    expect(session.view.handlingMeters.size).toBe(0);
    // Both loggers were reset after their post: they start a new log.
    expect(tr4.records).toEqual([]);
    expect(bd1201.records).toEqual([]);
    // The TR4 row went through every step in order.
    const tr4States = views.map((v) => v.handlingStateMap['TR4-5A1B2C3D']?.processState);
    // One step produces several views (busy marks, progress), so repeats in a row are dropped, as
    // are views where processState is null or the row does not exist yet.
    const steps = tr4States.filter((s, i) => s && s !== tr4States[i - 1]);
    expect(steps).toEqual(['searching', 'connecting', 'readingSettings', 'posting', 'resetting']);
  });

  it('posts unreadable values as empty entries, resets the meter and tells the count on the row; each download has its own key', async () => {
    // 6453.5 and 250 are not accepted as temperatures and are counted. The null is already empty
    // and is posted as null without being counted, hence three empty entries but a count of 2.
    const { tr4 } = setUp({ tr4History: [4, 6453.5, 250, null, 6] });
    const { session, posts } = sessionOf([TR4, BD]);
    await session.run();
    expect(posts[0].histories.histories).toEqual([4, null, null, null, 6]);
    expect(rowsOf(session)['TR4-5A1B2C3D']).toEqual({
      processState: 'resetting',
      endState: 'finished',
      strInfo: unreadableValuesMessage(2),
    });
    // The text is spelled out once here, because the expectation above calls the same function and
    // would follow a changed wording.
    expect(unreadableValuesMessage(2)).toBe('温度として読めない値が2件あったため、空欄として保存しました');
    expect(tr4.records).toEqual([]);
    const keys = posts.map((p) => p.histories.clientId);
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Two downloads must not share a key, since the server stores a key once and would take the
    // second for a repeat.
    expect(new Set(keys).size).toBe(2);
  });

  it('a log with nothing new ends "OK" with 新しい記録はありません, apart from one whose records were stored', async () => {
    setUp({ tr4History: [] });
    const { session, posts } = sessionOf([TR4, BD_HISTORIES]);
    await session.run();
    // The empty TR4 log leads to no post, so its row gets the note. The BD1201 read has no line to
    // add, so strInfo is left out of its final update and the last progress text stays.
    expect(posts.map((p) => [p.id, p.histories.histories])).toEqual([['4', [3.5, 3.6]]]);
    expect(rowsOf(session)).toMatchObject({
      'TR4-5A1B2C3D': { endState: 'finished', strInfo: '新しい記録はありません' },
      // A stored log keeps the progress line of its read.
      'BD1201-BD0a1b2c3d4e': { endState: 'finished', strInfo: '温度情報読み込み 2 / 2' },
    });
  });

  it('a failed post ends its row with the text and leaves the meter unreset; the run goes on', async () => {
    const { tr4 } = setUp();
    // The throw happens inside afterRead, ahead of the reset. At that point nothing counts as
    // posted, so the row shows the error text without POSTED_NOT_RESET.
    const { session, posts } = sessionOf([TR4, BD], async (id) => {
      if (id === '1') throw new Error('保存できませんでした');
    });
    await session.run();
    expect(rowsOf(session)['TR4-5A1B2C3D']).toMatchObject({
      endState: 'error',
      strInfo: '保存できませんでした',
    });
    expect(tr4.records).toHaveLength(3);
    expect(posts.map((p) => p.id)).toEqual(['1', '2']);
  });

  it('closing the screen during a post still resets the posted meter, and stops the run before the next thermometer', async () => {
    const { tr4 } = setUp();
    let release!: () => void;
    const { session, posts } = sessionOf(
      [TR4, BD],
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const running = session.run();
    // posts is filled and the hook called without a pause between them, so once posts has an
    // entry, release is assigned too.
    while (posts.length === 0) await new Promise((r) => setTimeout(r, 5));
    // cancel() sets the meters' stop flags at once, even during a post, whereas interrupt() holds
    // them back until the reset is over. The reset has to go through in both cases.
    session.cancel();
    release();
    await running;
    expect(posts.map((p) => p.id)).toEqual(['1']);
    // Left on the meter, the posted records would be read and posted again.
    expect(tr4.records).toEqual([]);
  });

  it('a meter that could not be reset after its post: the row says so, and the next read posts only what came after', async () => {
    const { tr4 } = setUp();
    // A log whose newest record is 700 s old; the meter takes its next one by hand below.
    tr4.recording = false;
    tr4.lastRecordAtMs -= 700_000;
    // Only command 0x3c fails, so reading and posting succeed and the error comes after the post.
    // The mark is then kept, not forgotten.
    tr4.faults.errorStatus = ({ command }) => command === 0x3c;
    const first = sessionOf([TR4]);
    await first.session.run();
    expect(first.posts.map((p) => p.histories.histories)).toEqual([[4, 5, 6]]);
    expect(rowsOf(first.session)['TR4-5A1B2C3D']).toMatchObject({
      endState: 'error',
      strInfo: `error state on 9f frame 21\n${POSTED_NOT_RESET}`,
    });
    expect(tr4.records).toHaveLength(3);

    // Read again once the meter has taken one more record.
    tr4.faults.errorStatus = undefined;
    // Records are held in the meter's raw form: 1070 is read as (1070 - 1000) / 10 = 7, and 1080
    // and 1090 below as 8 and 9.
    tr4.records.push(1070);
    // One 600 s interval later: the newest record is now 100 s old instead of 700 s.
    tr4.lastRecordAtMs += 600_000;
    // A new session has no memory of the first one; what it leaves out comes from the mark in
    // storage.
    const second = sessionOf([TR4]);
    await second.session.run();
    // Records 1 to 3 were posted before, so the one left over starts at sequence 4.
    expect(second.posts.map((p) => [p.histories.histories, p.histories.firstSequence])).toEqual([[[7], 4]]);
    expect(rowsOf(second.session)['TR4-5A1B2C3D']).toMatchObject({ endState: 'finished' });
    expect(tr4.records).toEqual([]);

    // Reset now: a new log is posted whole.
    tr4.records.push(1080, 1090);
    const third = sessionOf([TR4]);
    await third.session.run();
    expect(third.posts.map((p) => p.histories.histories)).toEqual([[8, 9]]);
  });

  it('posts the advertised reading of a BD1201 set to °F in ℃', async () => {
    installSimulatedCentral({
      devices: [new Bd1201Device({ peripheralId: 'peri-bd', unitCode: 1, currentTemperature: 39.2 })],
    });
    // (39.2 - 32) × 5 / 9 = 4.
    const { session, posts } = sessionOf([BD]);
    await session.run();
    expect(posts.map((p) => p.histories.histories)).toEqual([[4]]);
  });

  it('scans and reads through the central it is given, not the app central', async () => {
    // The app's central sees nothing; the session's has the TR4.
    installSimulatedCentral({ devices: [] });
    // Carries the serial of TR4. A session that fell back to the app's central would find no
    // device and post nothing.
    const own = new SimulatedCentral({
      devices: [new Tr4Device({ peripheralId: 'peri-own', serial: 0x5a1b2c3d, history: [4, 5] })],
      link: INSTANT_LINK,
    });
    const posts: number[][] = [];
    const session = new ReadSession({
      bleThermometers: [TR4] as never,
      staff,
      commentMap: {},
      central: own,
      post: async (_, histories) => {
        posts.push(histories.histories as number[]);
      },
    });
    await session.run();
    expect(posts).toEqual([[4, 5]]);
    expect(rowsOf(session)['TR4-5A1B2C3D']).toMatchObject({ endState: 'finished' });
  });

  describe('the app going to the background', () => {
    const TR4_2 = { ...TR4, id: '5', infoMap: { id: '5A1B2C3F', model: 'TR4' } };
    const withSecondTr4 = () => {
      const { tr4, bd1201, central } = setUp();
      const second = new Tr4Device({ peripheralId: 'peri-tr4-2', serial: 0x5a1b2c3f, history: [7, 8] });
      central.addDevice(second);
      return { tr4, second, bd1201 };
    };

    it('during a read: stops before the next request, posts nothing, leaves the meter as it was', async () => {
      const { tr4, second } = withSecondTr4();
      const { session, posts } = sessionOf([TR4, TR4_2, BD]);
      // Listeners are called synchronously from the update made after connecting, when no post has
      // begun, so interrupt() stops the meters immediately. Later calls return early.
      session.subscribe((view) => {
        if (view.handlingStateMap['TR4-5A1B2C3D']?.processState === 'readingSettings') session.interrupt();
      });
      await session.run();
      expect(posts).toEqual([]);
      expect(tr4.records).toHaveLength(3);
      expect(second.records).toHaveLength(2);
      // The first row is ended by its own read, the other two by endInterrupted, which skips rows
      // that already have an end state.
      for (const key of ['TR4-5A1B2C3D', 'TR4-5A1B2C3F', 'BD1201-BD0a1b2c3d4e'])
        expect(rowsOf(session)[key]).toMatchObject({ endState: 'error', strInfo: interruptedMessage });
      expect(session.view.handlingMeters.size).toBe(0);
    });

    it('during a post: the posted meter is still reset, and the run stops before the next', async () => {
      const { tr4, second } = withSecondTr4();
      // The interruption arrives while the session is committing, so the meters' stop flags wait
      // until the reset is done. The loop then ends the second row before connecting to it.
      const { session, posts } = sessionOf([TR4, TR4_2], async () => session.interrupt());
      await session.run();
      expect(posts.map((p) => p.id)).toEqual(['1']);
      expect(tr4.records).toEqual([]);
      expect(rowsOf(session)['TR4-5A1B2C3D']).toMatchObject({ endState: 'finished' });
      expect(second.records).toHaveLength(2);
      expect(rowsOf(session)['TR4-5A1B2C3F']).toMatchObject({
        endState: 'error',
        strInfo: interruptedMessage,
      });
    });
  });

  it('fails the run when Bluetooth cannot be started, with nothing left busy', async () => {
    installSimulatedCentral({ startFailure: 'Bluetoothがオフです' });
    const { session } = sessionOf([TR4]);
    await expect(session.run()).rejects.toThrow('Bluetoothがオフです');
    // The scan marks the thermometer busy before it starts, so run() has to clear that mark before
    // it rethrows.
    expect(session.view.handlingMeters.size).toBe(0);
  });
});
