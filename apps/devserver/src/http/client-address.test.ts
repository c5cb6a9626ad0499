/*
 * Pins down which string a client is counted under. The table feeds one spelling of an address at
 * a time to `clientKey` and compares the whole key, while the last case compares keys with each
 * other, so it holds whatever text a /64 is given.
 */
import { clientKey } from './client-address';

describe('clientKey', () => {
  // The IPv4 rows meet at one number: 10 * 16777216 + 1 * 65536 + 2 * 256 + 3 = 167838211, which
  // the groups a01 and 203 also spell in hexadecimal. Text that is no address comes back
  // lowercased.
  it.each([
    ['an IPv4 address', '127.0.0.2', '127.0.0.2'],
    ['an IPv4 address mapped into IPv6', '::ffff:198.51.100.7', '198.51.100.7'],
    ['a full IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address', '2001:DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['a network with zeros left out', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an address ending in IPv4 form', '64:ff9b:1:2::198.51.100.7', '64:ff9b:1:2::/64'],
    ['a mapped IPv4 address in hexadecimal', '::ffff:a01:203', '10.1.2.3'],
    ['a mapped IPv4 address written out', '0:0:0:0:0:ffff:10.1.2.3', '10.1.2.3'],
    ['an IPv4 address with leading zeros', '010.001.002.003', '10.1.2.3'],
    ['an IPv4 address as one number', '167838211', '10.1.2.3'],
    ['the largest such number', '4294967295', '255.255.255.255'],
    ['a number past IPv4', '4294967296', '4294967296'],
    ['a quad with an octet past 255', '10.1.2.256', '10.1.2.256'],
    ['a name that is no address', 'Proxy.Example', 'proxy.example'],
  ])('counts %s, %s, as %s', (_case, ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('gives every address of one /64 the same key, and the next /64 another', () => {
    const keys = ['2001:db8:a:b::1', '2001:db8:a:b:ffff:ffff:ffff:ffff', '2001:db8:a:c::1'].map(
      clientKey,
    );
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
