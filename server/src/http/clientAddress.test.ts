/*
 * Checks how a client is identified, in two steps: picking its address from the socket or the
 * forwarded header according to the TRUST_PROXY setting, then reducing that address to the key the
 * throttles count by. Both tests are tables of input and expected result, and no network is
 * involved.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { clientAddress, throttleClient } from './clientAddress.ts';
import { loadConfig } from '../config.ts';

/**
 * Builds just the two parts of a request given here, headers and socket address. With no forwarded
 * value the header is absent, not empty.
 */
function requestFrom(remoteAddress: string, forwardedFor?: string) {
  const headers = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
  return { headers, socket: { remoteAddress } } as unknown as IncomingMessage;
}

test('the client address is the entry the trusted proxies appended, never one the client wrote', () => {
  // The setting counts entries from the right of the header. With '2' and three entries the second
  // from the right is taken, so the forged first one is passed over; '3' with two entries falls
  // back to the leftmost. 'true' acts like '1', and an empty setting ignores the header.
  const cases: { trustProxy: string; forwardedFor?: string; expected: string }[] = [
    { trustProxy: '', forwardedFor: '203.0.113.9', expected: '10.0.0.1' },
    { trustProxy: '1', forwardedFor: '203.0.113.9', expected: '203.0.113.9' },
    { trustProxy: 'true', forwardedFor: 'forged, 198.51.100.4, 203.0.113.9', expected: '203.0.113.9' },
    { trustProxy: '2', forwardedFor: 'forged, 198.51.100.4, 203.0.113.9', expected: '198.51.100.4' },
    { trustProxy: '3', forwardedFor: '198.51.100.4, 203.0.113.9', expected: '198.51.100.4' },
    { trustProxy: '1', expected: '10.0.0.1' },
  ];
  for (const c of cases) {
    const { trustProxy } = loadConfig({ TRUST_PROXY: c.trustProxy });
    // The socket address is given in its IPv4-mapped form, and the expected values have the
    // ::ffff: prefix removed.
    assert.equal(
      clientAddress(requestFrom('::ffff:10.0.0.1', c.forwardedFor), trustProxy),
      c.expected,
      JSON.stringify(c),
    );
  }
  // An unusable setting fails while the configuration loads, with a message naming the variable.
  assert.throws(() => loadConfig({ TRUST_PROXY: 'maybe' }), /TRUST_PROXY/);
});

test('the throttles count an IPv6 client by its /64 network, an IPv4 client by its address', () => {
  // A /64 is the first four groups, written without leading zeros and with `::` expanded. In the
  // mapped hexadecimal row, cb 00 71 09 are the bytes 203, 0, 113 and 9. A zone such as %eth0 is
  // dropped, and text that is no address comes back unchanged.
  const cases: [string, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    // A dual-stack proxy's IPv4 clients, each its own.
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::ffff:cb00:7109', '203.0.113.9'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['unknown', 'unknown'],
  ];
  for (const [address, expected] of cases) assert.equal(throttleClient(address), expected, address);
});
