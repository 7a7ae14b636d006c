import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';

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

/** The eight groups of an IPv6 address as numbers, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address.replace(/%.*$/, '');
  // An IPv4 tail (::ffff:1.2.3.4) as its two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = text.slice(0, v4.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const middle = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((group) => parseInt(group, 16));
}

/**
 * The client as the throttles count it: an IPv4 address as it is, an IPv6
 * address by its /64 network, which one line or phone usually holds whole
 * (so changing the last 64 bits is no new client).
 */
export function throttleClient(address: string): string {
  const groups = ipv6Groups(address);
  if (!groups) return address;
  // An IPv4 client as a dual-stack proxy writes it (::ffff:a.b.c.d) is that
  // IPv4 client: as a /64 all of them would be one.
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff)
    return [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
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
