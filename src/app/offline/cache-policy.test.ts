/*
 * Runs a table of paths and methods through the offline cache rule and checks which answers may be
 * kept. Each row gives only the part after the service's root, because it is resolved against one
 * base address. A second test varies that base, first with another origin and then with a service
 * that lives under a path prefix.
 */
import { describe, expect, it } from 'vitest';
import { isSharedReadOnly } from './cache-policy';

const base = 'https://app.example/';

describe('isSharedReadOnly', () => {
  it.each([
    ['api/getcity', 'GET', true],
    [
      'api/bj/querybyspecial?specialname=&special=80901&schoollevel=本科&city=110000&studentCity=0',
      'GET',
      true,
    ],
    ['api/getuniversitydetail?universityid=3', 'GET', true],
    ['api/getarticledetail?id=2', 'GET', true],
    ['api/getprotocal', 'GET', true],
    ['public/pages/reform.html', 'GET', true],
    // Writes, and reads that name a user or carry a secret, are never kept.
    ['api/getcity', 'POST', false],
    ['api/savesuggest?userid=u1&content=x', 'GET', false],
    ['api/getuserinfo?userid=u1&logintoken=t', 'GET', false],
    ['api/bj/getuniversitysubject?universityid=3&userid=u1', 'GET', false],
    ['api/getsubject?userid=u1&scope=user', 'GET', false],
    ['api/getcheckcode?mobile=13900000000&regflag=1', 'GET', false],
    ['api/login?username=13900000000&checkcode=1234', 'GET', false],
    ['api/getversion', 'GET', false],
    ['uploads/a.png', 'GET', false],
  ] as const)('%s by %s: %s', (path, method, kept) => {
    expect(isSharedReadOnly(new URL(path, base), method, base)).toBe(kept);
  });

  it('keeps only answers of the service the app was built for', () => {
    expect(isSharedReadOnly(new URL('https://other.example/api/getcity'), 'GET', base)).toBe(false);
    const prefixed = 'https://api.example/zv/';
    // The base's own path "/zv/" is cut off before the lookup, so this address is looked up as
    // "api/getcity" and found.
    expect(isSharedReadOnly(new URL('https://api.example/zv/api/getcity'), 'GET', prefixed)).toBe(true);
    // Same origin and endpoint, but the path does not start with "/zv/", so it is refused before
    // any lookup.
    expect(isSharedReadOnly(new URL('https://api.example/api/getcity'), 'GET', prefixed)).toBe(false);
  });
});
