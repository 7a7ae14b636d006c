import { inStore, PHOTOS } from './outboxStore.web';

// In the browser a picked photo is a blob: address that ends with the page;
// its bytes wait in the outbox's IndexedDB under a key of their own.

const PREFIX = 'outbox-photo:';

export async function keepPhoto(uri: string, name: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  await inStore(PHOTOS, 'readwrite', (objects) => objects.put(blob, name));
  return `${PREFIX}${name}`;
}

/** A blob: address of the kept bytes, for the upload to read. */
export async function photoForUpload(kept: string): Promise<string> {
  if (!kept.startsWith(PREFIX)) return kept;
  const blob = await inStore<Blob | undefined>(PHOTOS, 'readonly', (objects) =>
    objects.get(kept.slice(PREFIX.length)),
  );
  if (!blob) throw new Error('保存した写真が見つかりません');
  return URL.createObjectURL(blob);
}

export async function dropPhoto(kept: string): Promise<void> {
  if (!kept.startsWith(PREFIX)) return;
  await inStore(PHOTOS, 'readwrite', (objects) => objects.delete(kept.slice(PREFIX.length)));
}
