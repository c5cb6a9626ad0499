import { isIPv6 } from 'node:net';

/**
 * The key that per-client limits count by: an IPv4 address as it is, an IPv6 address by its /64
 * network. A phone or a household gets a whole /64 and may pick any address in it, so counting
 * single IPv6 addresses would give one client billions of fresh allowances.
 */
export function clientKey(ip: string): string {
  const address = ip.toLowerCase().split('%')[0];
  if (!isIPv6(address)) return address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped) return mapped[1];
  const [head, tail] = address.split('::');
  const groupsOf = (part: string | undefined) => (part ? part.split(':') : []);
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const missing = 8 - front.length - back.length;
  const groups = [...front, ...Array<string>(Math.max(0, missing)).fill('0'), ...back];
  const network = groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}
