import { isIPv6 } from 'node:net';

/**
 * The key that per-client limits count by: an IPv4 address as it is, an IPv6 address by its /64
 * network. A phone or a household gets a whole /64 and may pick any address in it, so counting
 * single IPv6 addresses would give one client billions of fresh allowances.
 */
export function clientKey(ip: string): string {
  const address = ip.trim().toLowerCase().split('%')[0];
  const v4 = ipv4Number(address);
  if (v4 !== undefined) return dotted(v4);
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  // An IPv4 address mapped into IPv6 (::ffff:a.b.c.d, also written ::ffff:a01:203).
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return dotted(groups[6] * 0x10000 + groups[7]);
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

const dotted = (n: number) => [24, 16, 8, 0].map((shift) => (n >>> shift) & 0xff).join('.');

/**
 * An IPv4 address in any spelling a forwarded-for header may carry, as its 32-bit number: dotted
 * quads with leading zeros (read as decimal, as proxies write them), or one whole number.
 */
function ipv4Number(text: string): number | undefined {
  if (/^\d{1,10}$/.test(text)) {
    const n = Number(text);
    return n <= 0xffffffff ? n : undefined;
  }
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!parts) return undefined;
  const octets = parts.slice(1).map(Number);
  if (octets.some((octet) => octet > 255)) return undefined;
  return octets.reduce((n, octet) => n * 256 + octet, 0);
}

/** The eight 16-bit groups of an IPv6 address, its IPv4 tail (if any) turned into two. */
function ipv6Groups(address: string): number[] {
  const groupsOf = (part: string | undefined): number[] =>
    part
      ? part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const n = ipv4Number(group) ?? 0;
          return [n >>> 16, n & 0xffff];
        })
      : [];
  const [head, tail] = address.split('::');
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const missing = Math.max(0, 8 - front.length - back.length);
  return [...front, ...Array<number>(missing).fill(0), ...back];
}
