/*
 * Tests the entry list against the real Outbox with an in-memory store, and the sending hook
 * against a mocked Outbox.sendAll. The first test keeps two entries, discards one through the
 * alert's buttons and sends the other through a registered test kind. The second takes the
 * listeners the hook gave to AppState and NetInfo, calls them by hand and counts the runs they
 * start. Each test begins with an empty store and account '7' signed in.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { Outbox } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';
import OutboxIndex from './OutboxIndex';
import type { OutboxStore } from './outboxStore';
import { useOutboxSending } from './useOutboxSending';

// Only showAlert is replaced; yesNoButtons stays real, so the buttons handed to the mock carry the
// screen's own callbacks and pressAlertButton can press them.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

/** The phone's storage, in memory. */
function memoryStore(): OutboxStore {
  const kept = new Map<string, OutboxEntry>();
  return {
    all: async (account) =>
      [...kept.values()].filter((e) => e.account === account).sort((a, b) => a.madeAt - b.madeAt),
    // Cloned, as a real store would serialise it: later changes to the caller's object must not
    // reach the kept entry.
    put: async (entry) => void kept.set(entry.id, structuredClone(entry)),
    remove: async (id) => void kept.delete(id),
  };
}

const send = jest.fn<Promise<void>, [OutboxEntry, string[]]>();
// Once for the whole file is enough, because useStoreForTests leaves the registered kinds in
// place.
Outbox.register('testReading', { label: '温度', send });

beforeEach(async () => {
  alert.mockReset();
  send.mockReset();
  // Has to come before switchAccount: it sets the account to null, and without that the second
  // test's switch to '7' would return early as unchanged.
  Outbox.useStoreForTests(memoryStore());
  await Outbox.switchAccount('7');
});

describe('OutboxIndex', () => {
  it('lists the entries with their time and last error, discards one after asking, and sends the rest', async () => {
    // Month 11 is December, and the time is local like the one the list formats, so 09:30 is shown
    // in any time zone.
    const madeAt = new Date(2026, 11, 24, 9, 30).getTime();
    await Outbox.keep({
      id: 'a',
      kind: 'testReading',
      madeAt,
      payload: {},
      lastError: 'Network error: 接続できませんでした',
    });
    // One minute later, so this row shows 09:31 and the lookup of 09:30 below matches a single
    // element.
    await Outbox.keep({ id: 'b', kind: 'testReading', madeAt: madeAt + 60_000, payload: {} });
    await renderScreen(OutboxIndex, { under: 'Previous', name: 'OutboxIndex' });
    expect(screen.getAllByText('温度')).toHaveLength(2);
    expect(screen.getByText('2026/12/24 09:30')).toBeTruthy();
    expect(screen.getByText('Network error: 接続できませんでした')).toBeTruthy();

    await fireEvent.press(screen.getAllByText('破棄')[0]);
    expect(alert).toHaveBeenLastCalledWith(
      'この未送信の記録を破棄しますか？',
      expect.stringContaining('2026/12/24 09:30'),
      expect.any(Array),
    );
    await act(async () => pressAlertButton(alert, 'いいえ'));
    expect(Outbox.entries).toHaveLength(2);
    await fireEvent.press(screen.getAllByText('破棄')[0]);
    await act(async () => pressAlertButton(alert, 'はい'));
    await waitFor(() => expect(Outbox.entries.map((e) => e.id)).toEqual(['b']));

    send.mockResolvedValue(undefined);
    await fireEvent.press(screen.getByText('今すぐ送信'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('送信しました'));
    expect(send.mock.calls.map(([entry]) => entry.id)).toEqual(['b']);
    expect(screen.getByText('未送信の記録はありません')).toBeTruthy();
  });
});

describe('useOutboxSending', () => {
  // Gives the hook a component to live in, so that a rerender can change its account.
  function Sending({ account }: { account: string | null }) {
    useOutboxSending(account);
    return null;
  }

  it('sends on sign-in, on coming to the foreground and when the network is back, and stops on sign-out', async () => {
    const sendAll = jest.spyOn(Outbox, 'sendAll').mockResolvedValue(undefined);
    const appState = jest.spyOn(AppState, 'addEventListener');
    const network = jest.mocked(NetInfo.addEventListener);
    network.mockClear();
    const rendered = await render(<Sending account="7" />);
    await waitFor(() => expect(sendAll).toHaveBeenCalledTimes(1));

    // The most recent registration is the hook's; calling it stands in for the system event.
    const onAppState = appState.mock.calls.at(-1)![1] as (state: string) => void;
    await act(async () => onAppState('background'));
    await act(async () => onAppState('active'));
    expect(sendAll).toHaveBeenCalledTimes(2);

    const onNetwork = network.mock.calls.at(-1)![0] as (state: { isConnected: boolean }) => void;
    await act(async () => onNetwork({ isConnected: true }));
    await act(async () => onNetwork({ isConnected: false }));
    // Still two: being told of a connection with no loss before it starts no run, and neither does
    // the loss.
    expect(sendAll).toHaveBeenCalledTimes(2);
    await act(async () => onNetwork({ isConnected: true }));
    // Connected after a loss is what counts as the network coming back.
    expect(sendAll).toHaveBeenCalledTimes(3);

    await rendered.rerender(<Sending account={null} />);
    await waitFor(() => expect(Outbox.account).toBeNull());
    sendAll.mockRestore();
    appState.mockRestore();
  });
});
