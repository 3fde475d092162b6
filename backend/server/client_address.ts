// Who a connection comes from, for the limits per client address. The local server is the edge, so this is
// the socket's peer, never a header the caller wrote. An IPv4 address seen through IPv6 is the IPv4 one, and
// an IPv6 address counts by its /64: one subscriber commonly holds a whole /64.
import { isIPv6 } from 'node:net';

export function clientAddressOf(remoteAddress: string | undefined): string {
  const address = remoteAddress ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without a zone. */
function expandIPv6(address: string): string[] {
  const plain = address.split('%')[0] as string;
  const [head, tail] = plain.includes('::') ? plain.split('::') as [string, string] : [plain, null];
  const left = head === '' ? [] : head.split(':');
  const right = tail === null || tail === '' ? [] : tail.split(':');
  const fill = tail === null ? [] : Array.from({ length: 8 - left.length - right.length }, () => '0');
  return [...left, ...fill, ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}
