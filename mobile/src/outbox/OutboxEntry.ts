/** A photo of an entry: the kept file, and its address on the server once uploaded. */
export interface OutboxPhoto {
  file: string;
  url?: string;
}

/**
 * One entry made on the phone and not yet accepted by the server. `id` is the
 * client id the server takes as the entry's idempotency key, so it is the
 * same for every try, the first one on the form included.
 */
export interface OutboxEntry {
  id: string;
  /** The signed-in account's user id: only that account sees or sends it. */
  account: string;
  /** Which sender sends it (see outboxKinds). */
  kind: string;
  /** When it was made on the phone (milliseconds since 1970): the send order. */
  madeAt: number;
  /** Keeps entries made in the same millisecond in the order they were kept. */
  seq: number;
  /** What the kind's sender needs, as JSON. */
  payload: unknown;
  photos: OutboxPhoto[];
  /** What the last try failed with, for the list. */
  lastError: string | null;
  /** The server refused it on a later try: it stays for the user to see and is not sent by itself. */
  refused: boolean;
}

/** Sends one entry's payload; photos are uploaded before and their URLs given in order. */
export interface OutboxKind {
  /** Shown on the list of unsent entries. */
  label: string;
  /**
   * Sends the entry with its client id. Fails with "Network error" for a
   * transport failure; any other failure is the server's refusal, with the
   * text to show.
   */
  send(entry: OutboxEntry, photoUrls: string[]): Promise<void>;
  /** Uploads one kept photo (read from the given address) and answers its URL; for kinds with photos. */
  uploadPhoto?(uri: string): Promise<string>;
}

export const compareEntries = (a: OutboxEntry, b: OutboxEntry) => a.madeAt - b.madeAt || a.seq - b.seq;
