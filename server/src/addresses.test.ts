/*
 * Checks that different spellings of one sender give the same group, and that separate networks do
 * not.
 */
import { describe, expect, it } from 'vitest';
import { addressGroup } from './addresses';

describe('the sender a limit counts', () => {
  // In the hex case `a01` splits into 10 and 1, `203` into 2 and 3. `2001:db8::7` has three
  // written groups, so five zeros fill the gap and the first four groups end in `0:0`.
  it.each([
    ['an IPv4 address', '10.1.2.3', '10.1.2.3'],
    ['IPv4 written as IPv6', '::ffff:10.1.2.3', '10.1.2.3'],
    ['IPv4 written as IPv6 in hex', '::ffff:a01:203', '10.1.2.3'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['a compressed prefix', '2001:db8::7', '2001:db8:0:0::/64'],
    ['capitals and leading zeros', '2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['nothing', undefined, 'unknown'],
  ])('%s', (_case, address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  it('tells neighbouring /64s apart', () => {
    expect(addressGroup('2001:db8:1:2::1')).not.toBe(addressGroup('2001:db8:1:3::1'));
  });
});
