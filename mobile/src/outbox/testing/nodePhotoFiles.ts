// The photo files of the outbox for tests: kept in a folder of the test run,
// as the document directory would hold them on a phone.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const kept = mkdtempSync(join(tmpdir(), 'velmori-outbox-photos-'));

export async function keepPhoto(uri: string, name: string): Promise<string> {
  const target = join(kept, `${name}.jpg`);
  copyFileSync(fileURLToPath(uri), target);
  return pathToFileURL(target).href;
}

export async function photoForUpload(file: string): Promise<string> {
  return file;
}

export async function dropPhoto(file: string): Promise<void> {
  rmSync(fileURLToPath(file), { force: true });
}
