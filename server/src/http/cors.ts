import type { IncomingMessage, ServerResponse } from 'node:http';

// Cross-origin calls are refused unless the origin is listed in CORS_ORIGINS:
// the web app is served by this server itself, and only the Expo dev server
// (another port) needs them. Answers true when the request was a preflight and
// has been answered.
export function applyCors(allowed: string[], req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const permitted = typeof origin === 'string' && allowed.includes(origin);
  if (permitted) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  if (permitted) {
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, apollo-require-preflight');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.statusCode = permitted ? 204 : 403;
  res.end();
  return true;
}
