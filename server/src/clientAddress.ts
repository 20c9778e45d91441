import net from 'node:net';

import type { FastifyRequest } from 'fastify';

/** The eight 16-bit groups of an IPv6 address, "::" expanded (an IPv4 tail counts as two). */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0];
  const v4Tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4Tail) {
    const [a, b, c, d] = v4Tail[1].split('.').map(Number);
    text = `${text.slice(0, -v4Tail[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16) || 0) : []);
  const front = part(head);
  const back = part(tail);
  const fill = tail === undefined ? [] : new Array(8 - front.length - back.length).fill(0);
  return [...front, ...fill, ...back].slice(0, 8);
}

/**
 * The key limits count a client under: an IPv4 address as it is (also when mapped into IPv6),
 * an IPv6 address by its /64, since one subscriber is usually handed a whole /64.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv6(address.split('%')[0])) {
    const groups = ipv6Groups(address);
    return `${groups
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(':')}::/64`;
  }
  return address;
}

/** The client of a request (behind trusted proxies, the address they forwarded), as a key. */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.ip);
}
