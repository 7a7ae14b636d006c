import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { Outbox } from './Outbox';

// No reachability probes of an outside address: a connection counts as back
// when the platform says so, and a failed send simply waits for the next.
NetInfo.configure({ reachabilityShouldRun: () => false });

const ignore = () => undefined;

/**
 * While an account is signed in: its outbox is the one shown, and it is sent
 * now, whenever the app comes to the foreground, and when the network is back.
 */
export function useOutboxSending(account: string | null): void {
  useEffect(() => {
    if (account === null) return;
    let active = true;
    Outbox.switchAccount(account)
      .then(() => (active ? Outbox.sendAll() : undefined))
      .catch(ignore);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') Outbox.sendAll().catch(ignore);
    });
    let connected: boolean | null = null;
    const stopWatching = NetInfo.addEventListener((state) => {
      const now = state.isConnected !== false;
      if (now && connected === false) Outbox.sendAll().catch(ignore);
      connected = now;
    });
    return () => {
      active = false;
      foreground.remove();
      stopWatching();
      Outbox.switchAccount(null).catch(ignore);
    };
  }, [account]);
}
