import { Directory, File, Paths } from 'expo-file-system';

// Photos of an entry wait as files in the app's document directory (the
// picker's own copies live in a cache the system may empty).

const folder = () => new Directory(Paths.document, 'outbox');

/** Copies the picked photo to where it waits; answers the kept file's address. */
export async function keepPhoto(uri: string, name: string): Promise<string> {
  const directory = folder();
  directory.create({ intermediates: true, idempotent: true });
  const kept = new File(directory, `${name}.jpg`);
  if (kept.exists) kept.delete();
  await new File(uri).copy(kept);
  return kept.uri;
}

/** The address the upload reads the kept photo from. */
export async function photoForUpload(kept: string): Promise<string> {
  return kept;
}

export async function dropPhoto(kept: string): Promise<void> {
  const file = new File(kept);
  if (file.exists) file.delete();
}
