import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact.ts';

describe('redactUrl', () => {
  it.each([
    ['/api/getcity', '/api/getcity'],
    ['/api/login?username=13800000000&checkcode=1234', '/api/login?username=13800000000&checkcode=***'],
    ['/api/getuserinfo?logintoken=abc%26def', '/api/getuserinfo?logintoken=***'],
    ['/api/dotest?sourceId=3&loginToken=xyz', '/api/dotest?sourceId=3&loginToken=***'],
    [
      '/api/bj/register2?username=1&password=secret&school=2',
      '/api/bj/register2?username=1&password=***&school=2',
    ],
    ['/api/x?%6Cogintoken=abc', '/api/x?%6Cogintoken=***'],
    ['/api/x?keyword=logintoken', '/api/x?keyword=logintoken'],
    ['/api/x?token=t1&page=2', '/api/x?token=***&page=2'],
    ['/api/x?a=1&checkcode=&b=2', '/api/x?a=1&checkcode=***&b=2'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
