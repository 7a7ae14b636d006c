import { useSyncExternalStore } from 'react';

import { Outbox } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';

const entriesNow = () => Outbox.entries;

/** The signed-in account's unsent entries, kept up to date. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(Outbox.subscribe, entriesNow);
}
