/*
 * Runs `redactUrl` over a table of request addresses, each paired with the exact text expected for
 * the log.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact.ts';

describe('redactUrl', () => {
  // Keys are compared decoded and in lower case but written back as sent, so `%6Cogintoken=abc`
  // becomes `%6Cogintoken=***`. A private word standing as a value, as in `keyword=logintoken`,
  // hides nothing. The twelve digits of `213912345678` stay, since a mobile number must have no
  // digit next to its eleven.
  it.each([
    ['/api/getcity', '/api/getcity'],
    ['/api/login?username=13800000000&checkcode=1234', '/api/login?username=***&checkcode=***'],
    ['/api/user/13800000000/face?x=1', '/api/user/***/face?x=1'],
    ['/api/x?q=%E8%81%94%E7%B3%BB13912345678', '/api/x?q=***'],
    ['/api/x?id=213912345678', '/api/x?id=213912345678'],
    [
      '/api/bj/register2?realname=%E5%BC%A0%E4%B8%89&school=%E5%9B%9B%E4%B8%AD&classname=3&area=x',
      '/api/bj/register2?realname=***&school=***&classname=***&area=x',
    ],
    ['/api/updateuserfield?name=email&value=a%40b.cn', '/api/updateuserfield?name=***&value=***'],
    ['/api/getuserinfo?logintoken=abc%26def', '/api/getuserinfo?logintoken=***'],
    ['/api/dotest?sourceId=3&loginToken=xyz', '/api/dotest?sourceId=3&loginToken=***'],
    ['/api/appreciate?id=3&userid=4f2a&logintoken=t', '/api/appreciate?id=3&userid=***&logintoken=***'],
    [
      '/api/bj/register2?username=1&password=secret&school=2',
      '/api/bj/register2?username=***&password=***&school=***',
    ],
    ['/api/x?%6Cogintoken=abc', '/api/x?%6Cogintoken=***'],
    ['/public/careers/test.html?test=16&ticket=abc', '/public/careers/test.html?test=16&ticket=***'],
    ['/api/x?keyword=logintoken', '/api/x?keyword=logintoken'],
    ['/api/x?token=t1&page=2', '/api/x?token=***&page=2'],
    ['/api/x?a=1&checkcode=&b=2', '/api/x?a=1&checkcode=***&b=2'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
