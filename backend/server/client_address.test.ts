/*
 * Checks that clientAddressOf turns a socket's peer address into one key per client, with an IPv4
 * address kept whole and an IPv6 one cut to its first four groups.
 */
import { expect, it } from 'vitest';
import { clientAddressOf } from './client_address.ts';

// Leading zeros go too: `0db8` becomes `db8`, so both spellings give one key.
it.each([
  ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
  ['an IPv4 address seen through IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
  ['an IPv6 address, by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['another address of the same /64, written short', '2001:0db8:1:2::9', '2001:db8:1:2::/64'],
  ['an address of the next /64', '2001:db8:1:3::9', '2001:db8:1:3::/64'],
  ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ['no address (a closed socket)', undefined, ''],
])('%s', (_case, remote, expected) => {
  expect(clientAddressOf(remote)).toBe(expected);
});
