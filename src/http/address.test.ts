/*
 * These tests settle how request addresses are put together: values are percent-encoded, while the
 * path and the keys pass through untouched. The last test lets the standard URL parser decode the
 * result, as a server would.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, buildQuery, encodeValue } from './address';

describe('encodeValue', () => {
  it.each([
    ['a b', 'a%20b'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ["it's (x)*!", 'it%27s%20%28x%29%2A%21'],
    ['Anjali Nair', 'Anjali%20Nair'],
    ['മലയാളം', '%E0%B4%AE%E0%B4%B2%E0%B4%AF%E0%B4%BE%E0%B4%B3%E0%B4%82'],
    ['ä/?', '%C3%A4%2F%3F'],
    ['-_.~', '-_.~'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%j → %s', (value, expected) => {
    // Plain encodeURIComponent would fail the third row, since it leaves ' ( ) * and ! as they
    // are. Null and undefined both become the text "null".
    expect(encodeValue(value)).toBe(expected);
  });
});

describe('buildQuery', () => {
  it('keeps path oddities and keys as given and encodes only values', () => {
    expect(
      buildQuery('/kora/api/x/getEmployeeVersion?&', [
        ['employeeId', 'a&b'],
        ['platformname', 'employee_app_android'],
      ]),
    ).toBe('/kora/api/x/getEmployeeVersion?&employeeId=a%26b&platformname=employee_app_android');
    expect(buildQuery('/kora/api/y/?siteId=2&', [['empId', null]])).toBe(
      '/kora/api/y/?siteId=2&empId=null',
    );
    // With no pairs given, the path comes back unchanged, trailing "?" included.
    expect(buildQuery('/kora/api/mobilehrLogininfo/?')).toBe('/kora/api/mobilehrLogininfo/?');
  });

  it('a value with a space, "&", "=" or "#" reaches a server as one whole value', () => {
    const address = buildAddress(
      '/kora/api/a/?',
      [
        ['q', 'x y&z=1#frag'],
        ['n', 7],
      ],
      'http://127.0.0.1:1',
    );
    const url = new URL(address);
    expect([...url.searchParams.entries()]).toEqual([
      ['q', 'x y&z=1#frag'],
      ['n', '7'],
    ]);
    // An unencoded "#" would have cut the value short and put "#frag" here.
    expect(url.hash).toBe('');
  });
});
