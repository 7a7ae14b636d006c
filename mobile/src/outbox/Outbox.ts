import { randomUUID } from 'expo-crypto';

import { errorText } from '../ui/errorText';
import { isNetworkFailure } from './isNetworkFailure';
import type { OutboxEntry, OutboxKind, OutboxPhoto } from './OutboxEntry';
import { outboxStore, type OutboxStore } from './outboxStore';
import { dropPhoto, keepPhoto, photoForUpload } from './photoFiles';

// Entries made on the phone that the server has not accepted yet. They are
// kept per account in the phone's storage and sent in the order they were
// made when the app starts, comes to the foreground or finds the network
// again. Each goes with the client id of its first try, so a try whose answer
// was lost is stored once. A transport failure stops the run (the rest wait
// in order for the next); a refusal keeps that entry for the user to see and
// the run goes on.

type Listener = (entries: readonly OutboxEntry[]) => void;

const kinds = new Map<string, OutboxKind>();
const listeners = new Set<Listener>();
let store: OutboxStore = outboxStore;
let account: string | null = null;
let entries: readonly OutboxEntry[] = [];
let running: { account: string | null; run: Promise<void> } | undefined;
let seq = 0;

function changed(next: readonly OutboxEntry[]) {
  entries = next;
  for (const listener of [...listeners]) listener(entries);
}

async function reload(): Promise<void> {
  const of = account;
  const loaded = of === null ? [] : await store.all(of);
  if (of === account) changed(loaded);
}

/** A UUID (version 4) for a new entry: its client id from the first try on. */
export function newClientId(): string {
  return randomUUID();
}

export interface NewEntry {
  id: string;
  kind: string;
  madeAt: number;
  payload: unknown;
  /** Local addresses of the entry's photos not uploaded yet, and URLs of those that are. */
  photos?: { draftUri?: string; url?: string }[];
  lastError?: string | null;
}

export const Outbox = {
  /** Lets `kind` be kept and sent; every feature with entries registers its own. */
  register(kind: string, sender: OutboxKind): void {
    kinds.set(kind, sender);
  },

  labelOf(kind: string): string {
    return kinds.get(kind)?.label ?? kind;
  },

  /** Switches to the signed-in account's entries (null: signed out, none shown or sent). */
  async switchAccount(next: string | null): Promise<void> {
    if (next === account) return;
    account = next;
    changed([]);
    await reload();
  },

  get account(): string | null {
    return account;
  },

  get entries(): readonly OutboxEntry[] {
    return entries;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Keeps an entry of the signed-in account, its photos copied to where they wait. */
  async keep(entry: NewEntry): Promise<void> {
    if (account === null) throw new Error('サインインしていません');
    const photos: OutboxPhoto[] = [];
    for (const [index, photo] of (entry.photos ?? []).entries()) {
      if (photo.url) photos.push({ file: '', url: photo.url });
      else if (photo.draftUri) photos.push({ file: await keepPhoto(photo.draftUri, `${entry.id}-${index}`) });
    }
    await store.put({
      id: entry.id,
      account,
      kind: entry.kind,
      madeAt: entry.madeAt,
      seq: Date.now() * 1000 + (seq++ % 1000),
      payload: entry.payload,
      photos,
      lastError: entry.lastError ?? null,
      refused: false,
    });
    await reload();
  },

  /** Drops an entry without sending it. */
  async discard(id: string): Promise<void> {
    const entry = entries.find((e) => e.id === id);
    await store.remove(id);
    if (entry) await dropPhotos(entry);
    await reload();
  },

  /**
   * Sends the account's entries in order; one run at a time (a call while
   * one runs waits for it). `includeRefused` also tries those the server
   * refused before (the list's "send now").
   */
  sendAll(options: { includeRefused?: boolean } = {}): Promise<void> {
    if (running?.account === account) return running.run;
    // A run of the account signed in before stops at its next step; this one follows it.
    const before = running?.run ?? Promise.resolve();
    const next = {
      account,
      run: before
        .then(() => sendEntries(options.includeRefused ?? false))
        .finally(() => {
          if (running === next) running = undefined;
        }),
    };
    running = next;
    return next.run;
  },

  /** Another store in place of the phone's (tests), with nothing loaded. */
  useStoreForTests(next: OutboxStore = outboxStore): void {
    store = next;
    account = null;
    entries = [];
  },
};

async function dropPhotos(entry: OutboxEntry) {
  for (const photo of entry.photos) if (photo.file) await dropPhoto(photo.file).catch(() => undefined);
}

async function sendEntries(includeRefused: boolean): Promise<void> {
  const of = account;
  if (of === null) return;
  await reload();
  for (const listed of await store.all(of)) {
    if (account !== of) return;
    if (listed.refused && !includeRefused) continue;
    const entry = { ...listed, photos: listed.photos.map((p) => ({ ...p })) };
    const kind = kinds.get(entry.kind);
    if (!kind) continue;
    try {
      await sendOne(entry, kind);
    } catch (error) {
      // Signed out meanwhile: the entry stays as it was for its account's next run.
      if (account !== of) return;
      const network = isNetworkFailure(error);
      await store.put({ ...entry, lastError: errorText(error), refused: !network });
      await reload();
      if (network) return;
      continue;
    }
    await store.remove(entry.id);
    await dropPhotos(entry);
    await reload();
  }
}

/** Thrown before a request once the entry's account is no longer signed in. */
class AccountChanged extends Error {
  constructor() {
    super('signed out');
  }
}

/**
 * Every request goes with the token stored now: none is made for an entry
 * once its account has signed out (the next account's token would carry it).
 */
function stillSignedIn(entry: OutboxEntry) {
  if (account !== entry.account) throw new AccountChanged();
}

/** Uploads the entry's photos not yet uploaded (keeping each URL as it comes), then sends it. */
async function uploadAndSend(entry: OutboxEntry, kind: OutboxKind) {
  for (const photo of entry.photos) {
    if (photo.url) continue;
    const file = await photoForUpload(photo.file);
    stillSignedIn(entry);
    photo.url = await kind.uploadPhoto!(file);
    // An upload done stays done when a later step fails.
    await store.put(entry);
  }
  stillSignedIn(entry);
  await kind.send(
    entry,
    entry.photos.map((p) => p.url!),
  );
}

/**
 * Sends one entry. Photos uploaded by an earlier run may be gone by now (the
 * server removes uploads no record names after a while): when the server
 * refuses the entry, its kept photo files are uploaded again, once.
 */
async function sendOne(entry: OutboxEntry, kind: OutboxKind) {
  const uploadedBefore = entry.photos.some((photo) => photo.url && photo.file);
  try {
    await uploadAndSend(entry, kind);
  } catch (error) {
    if (isNetworkFailure(error) || !uploadedBefore || error instanceof AccountChanged) throw error;
    for (const photo of entry.photos) if (photo.file) delete photo.url;
    await uploadAndSend(entry, kind);
  }
}
