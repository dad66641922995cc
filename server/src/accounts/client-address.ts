import net from 'node:net';

/**
 * The part of a client address that one party controls. An IPv6 customer is usually given a
 * whole /64 and can pick any address inside it, so IPv6 addresses count per /64; IPv4
 * addresses (also when written IPv4-mapped, `::ffff:192.0.2.1`) count one by one.
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return mapped;
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/**
 * Who shares the password hashing threads as one: an IPv4 address, or an IPv6 /48, the
 * smallest network a site is commonly given, so that the many /64s of one customer, each
 * counted apart by the attempt limits, cannot each take a share of the queue.
 */
export function hashingGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return mapped;
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 3).join(':')}::/48`;
  return address;
}

function expandIPv6(address: string): string[] {
  let text = address.split('%')[0]!.toLowerCase();
  // A dotted IPv4 tail stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const zeros = rest === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => Number.parseInt(group, 16).toString(16));
}
