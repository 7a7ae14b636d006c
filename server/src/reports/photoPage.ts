import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FileStore } from '../files/fileStore.ts';
import { sendText } from '../http/html.ts';
import { photoKeyOfPath } from './photoUrls.ts';

/**
 * GET /photos/<key>.jpg: the stored photo. A key names one photo for ever
 * (a changed photo is a new upload), so it may be cached for a year; the
 * type is fixed, and nosniff keeps browsers from reading it as anything else.
 * Answers false for any other path.
 */
export async function handlePhotoPage(
  files: FileStore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  const key = photoKeyOfPath(path);
  if (key === null || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const bytes = await files.get(key);
  if (!bytes) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  res.writeHead(200, {
    'content-type': 'image/jpeg',
    'content-length': bytes.length,
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'",
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}
