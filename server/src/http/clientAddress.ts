import type { IncomingMessage } from 'node:http';

/**
 * The address of the client. Behind `trustProxy` proxies, the one the
 * outermost of them appended to X-Forwarded-For: entries before it were
 * written by the client and prove nothing.
 */
export function clientAddress(req: IncomingMessage, trustProxy: number): string {
  if (trustProxy > 0) {
    const forwarded = req.headers['x-forwarded-for'];
    const entries = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? ''))
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
    const entry = entries[Math.max(0, entries.length - trustProxy)];
    if (entry) return entry.slice(0, 100);
  }
  return (req.socket.remoteAddress ?? 'unknown').replace(/^::ffff:/, '');
}

/**
 * True only for a request made on this machine itself. A reverse proxy on the
 * same machine connects from loopback too, on behalf of anybody: a request
 * carrying forwarding headers is therefore never taken as local.
 */
export function isLoopback(req: IncomingMessage): boolean {
  const forwarded = ['forwarded', 'x-forwarded-for', 'x-real-ip'].some(
    (name) => req.headers[name] !== undefined,
  );
  if (forwarded) return false;
  const address = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  return address === '::1' || /^127\./.test(address);
}

/**
 * True when the Host header names this machine (localhost, 127.x.x.x or
 * [::1], with any port). A page on some other name that resolves to
 * 127.0.0.1 (DNS rebinding) sends its own name here.
 */
export function isLoopbackHost(req: IncomingMessage): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  const name = /^(\[[^\]]*\]|[^:]*)(:[0-9]{1,5})?$/.exec(host)?.[1] ?? '';
  return name === 'localhost' || name === '[::1]' || /^127(\.[0-9]{1,3}){3}$/.test(name);
}
