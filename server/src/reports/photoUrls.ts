import { randomBytes } from 'node:crypto';
import { isFileKey } from '../files/fileStore.ts';

// A stored photo is reached at /photos/<key>.jpg; the key is 192 random bits,
// so the address itself is the permission to see it, and an image view can
// load it without an authorization header.

export const PHOTO_PATH_PREFIX = '/photos/';

export function newPhotoKey(): string {
  return randomBytes(24).toString('base64url');
}

export function photoUrl(publicUrl: string, key: string): string {
  return `${publicUrl}${PHOTO_PATH_PREFIX}${key}.jpg`;
}

/** The key a request path names, or null when it is no photo path. */
export function photoKeyOfPath(path: string): string | null {
  if (!path.startsWith(PHOTO_PATH_PREFIX) || !path.endsWith('.jpg')) return null;
  const key = path.slice(PHOTO_PATH_PREFIX.length, -'.jpg'.length);
  return isFileKey(key) ? key : null;
}

/**
 * The key of a photo URL this server answered. Only the key is kept: the
 * stored report names our photo, never an address the phone made up, and the
 * URL answered later is built from the server's own address.
 */
export function photoKeyOfUrl(url: string | null | undefined): string | null {
  if (!url || url.length > 2000) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.search || parsed.hash) return null;
  const at = parsed.pathname.lastIndexOf(PHOTO_PATH_PREFIX);
  return at < 0 ? null : photoKeyOfPath(parsed.pathname.slice(at));
}
