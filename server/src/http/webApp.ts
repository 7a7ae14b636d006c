import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { Config } from '../config.ts';
import { pageSecurityHeaders, WEB_APP_POLICY } from './html.ts';

/** Answers a request for the web app; resolves to false when the request is not its business. */
export type WebAppHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

// Paths the server answers itself; the web app never shadows them.
const serverPaths = [
  '/graphql',
  '/health',
  '/confirm',
  '/outbox',
  '/reset',
  '/reset-password',
  '/uploads',
  '/images',
  '/api',
];

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function isServerPath(pathname: string) {
  return serverPaths.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

async function fileAt(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * The web build of the app (the output of `expo export --platform web`) with
 * the single-page fallback: any other page address gets index.html, so a
 * reload on a deep address still opens the app. Null when webDir holds no build.
 */
export async function serveWebApp(webDir: string): Promise<WebAppHandler | null> {
  // resolve, not normalize: a trailing slash in WEB_DIR would otherwise make
  // every file look like it lies outside the build.
  const root = resolve(webDir);
  const indexPath = join(root, 'index.html');
  if (!(await fileAt(indexPath))) return null;

  const send = async (req: IncomingMessage, res: ServerResponse, path: string, cacheControl: string) => {
    const info = await fileAt(path);
    if (!info) return false;
    const type = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'content-length': info.size,
      'cache-control': cacheControl,
      'x-content-type-options': 'nosniff',
      ...(type.startsWith('text/html') ? pageSecurityHeaders(WEB_APP_POLICY) : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((resolve, reject) => {
      createReadStream(path).on('error', reject).pipe(res).on('finish', resolve).on('error', reject);
    });
    return true;
  };

  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return false;
    }
    if (isServerPath(pathname) || pathname.includes('\0')) return false;

    const target = normalize(join(root, pathname));
    if (target !== root && !target.startsWith(root + sep)) return false;

    if (pathname !== '/' && (await fileAt(target))) {
      // Bundles under _expo/static carry a content hash in their names.
      const immutable = pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
      return send(req, res, target, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // A missing file (an address with an extension) is a real 404; page addresses open the app.
    if (extname(pathname) && extname(pathname) !== '.html') return false;
    return send(req, res, indexPath, 'no-cache');
  };
}

/**
 * The server's last handler: the web app, or a plain 404 for what it does not
 * serve. Null when there is no build in config.webDir.
 */
export async function createWebApp(config: Pick<Config, 'webDir'>) {
  const webApp = await serveWebApp(config.webDir);
  if (!webApp) return null;
  return async (req: IncomingMessage, res: ServerResponse) => {
    if (await webApp(req, res)) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
  };
}
