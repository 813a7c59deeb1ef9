/*
 * Drives check codes, sign-in, registration and the school lists through requests injected into an
 * app built anew for each test. The usual path is to ask for a code, read it from the recorded
 * messages and send it back with a sign-in or a registration form. Time passes only where a test
 * advances the app's clock, so intervals, expiry and locks are tried without waiting. One user is
 * registered before each test, which means that a message has already been sent and counts have to
 * start from there. Refusals on the account routes come with status 200 and an `error` flag, so
 * the helpers compare status and body together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyLoggerOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logOptions } from '../app.ts';
import type { UserRecord } from '../../common/records.ts';
import { ConsoleSmsSender } from '../sms/console-sender.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import { TINY_PNG } from '../test/images.ts';

const REGISTERED = '13800000001';
/**
 * Stays unregistered until a test registers it; `register` uses it by default.
 */
const NEW_NUMBER = '13900000002';

let t: TestApp;
let registered: UserRecord;
beforeEach(async () => {
  t = await buildTestApp();
  // This sends the first message of the test, a registration code that later tests find at
  // `t.sms.sent[0]`, and uses up one of the number's codes for the day.
  registered = await registerUser(t, REGISTERED, '李明');
  // Leave the registration code's resend interval behind.
  t.clock.advance(60);
});
afterEach(async () => {
  await t.app.close();
  // Undoes the replaced `console.log` of the request log test, even if that test failed.
  vi.restoreAllMocks();
});

async function get(path: string, params: [string, string][] = []) {
  const res = await t.app.inject({ url: query(path, params) });
  return { status: res.statusCode, body: res.json<unknown>() };
}

/**
 * The flag states the purpose of the code, and a code serves that purpose only: one from here will
 * sign in but not register.
 */
const loginCode = (mobile: string) =>
  get('/api/getcheckcode', [
    ['loginflag', '1'],
    ['mobile', mobile],
  ]);
const registerCode = (mobile: string) =>
  get('/api/getcheckcode', [
    ['regflag', '1'],
    ['mobile', mobile],
  ]);
const login = (username: string, checkcode: string) =>
  get('/api/login', [
    ['username', username],
    ['checkcode', checkcode],
  ]);

/** The registration form, as the app sends it; an override of `undefined` leaves the field out. */
function register(overrides: Record<string, string | undefined> = {}) {
  // The code defaults to the last one sent to the new number, read at the time of the call, so a
  // test has to request it first. Overrides are spread last and therefore win, `undefined`
  // included.
  const form: Record<string, string | undefined> = {
    username: NEW_NUMBER,
    password: '',
    school: '中国人民大学附属中学',
    checkcode: t.sms.lastCode(NEW_NUMBER) ?? '',
    realname: '王芳',
    classname: '初三（2）班',
    ...overrides,
  };
  // An absent field and an empty one are different cases with different messages: a blank name is
  // answered with 请填写姓名, a missing one with 缺少参数：姓名.
  const params = Object.entries(form).filter((pair): pair is [string, string] => pair[1] !== undefined);
  return get('/api/bj/register2', params);
}

/** A new user's record: what registration fills in, every other field empty. */
const freshRecord = (fields: Partial<UserRecord>) => ({
  id: expect.stringMatching(/^[0-9a-f]{32}$/),
  logintoken: expect.stringMatching(/^[\w-]{43}$/),
  headimgurl: '',
  nickName: '',
  sex: '',
  email: '',
  usertype: '学生',
  grade: '',
  subject: '',
  cityid: '110000',
  ...fields,
});

const answered = (data: unknown) => ({ status: 200, body: { error: false, msg: '', data } });
/**
 * A refusal is an ordinary 200 answer without `data`; the message is what tells one case from
 * another.
 */
const refused = (msg: string) => ({ status: 200, body: { error: true, msg } });

describe('api/getcheckcode', () => {
  it('sends a four-digit sign-in code to a registered number', async () => {
    expect(await loginCode(REGISTERED)).toEqual(answered(null));
    const sent = t.sms.sent.at(-1);
    // Compares the complete record of the message, so an extra field with a value would fail it
    // too.
    expect(sent).toEqual({ mobile: REGISTERED, code: expect.stringMatching(/^\d{4}$/), purpose: 'login' });
  });

  it('sends a registration code to a new number', async () => {
    expect(await registerCode(NEW_NUMBER)).toEqual({
      status: 200,
      body: { error: false, msg: '', data: null },
    });
    expect(t.sms.sent.at(-1)).toMatchObject({ mobile: NEW_NUMBER, purpose: 'register' });
  });

  it.each([
    ['10 digits', '1380000000'],
    ['12 digits', '138000000011'],
    ['a letter', '1380000000a'],
    ['not starting with 1', '23800000001'],
    ['empty', ''],
  ])('refuses a number with %s', async (_case, mobile) => {
    // The setup has already sent a message, so the test compares with the number before and not
    // with zero.
    const before = t.sms.sent.length;
    expect(await loginCode(mobile)).toEqual(refused('请输入正确的手机号'));
    expect(t.sms.sent).toHaveLength(before);
  });

  it.each([
    ['no purpose', [['mobile', REGISTERED]], '请说明验证码用于登录还是注册'],
    [
      'both purposes',
      [
        ['loginflag', '1'],
        ['regflag', '1'],
        ['mobile', REGISTERED],
      ],
      '请说明验证码用于登录还是注册',
    ],
    [
      'an unknown flag value',
      [
        ['loginflag', '2'],
        ['mobile', REGISTERED],
      ],
      '登录标记不正确',
    ],
    ['no number', [['loginflag', '1']], '缺少参数：手机号'],
  ] as [string, [string, string][], string][])('refuses a request with %s', async (_case, params, msg) => {
    // The flags are checked as well as the number: two purposes at once are refused like none at
    // all, and neither is given precedence.
    expect(await get('/api/getcheckcode', params)).toEqual(refused(msg));
  });

  it('sends sign-in codes only to registered numbers and registration codes only to new ones', async () => {
    // Neither request needs the clock moved, as they concern different numbers and the setup has
    // left its own interval behind.
    expect(await loginCode(NEW_NUMBER)).toEqual(refused('该手机号尚未注册'));
    expect(await registerCode(REGISTERED)).toEqual(refused('该手机号已注册'));
  });

  it('refuses a second code within 60 seconds, whatever its purpose', async () => {
    await loginCode(REGISTERED);
    // One second short of the interval, to pin down the edge: 59 seconds are refused and 60
    // accepted.
    t.clock.advance(59);
    expect(await loginCode(REGISTERED)).toEqual(refused('请60秒后再获取验证码'));
    // The refused request must not restart the interval, or this single second would not be
    // enough.
    t.clock.advance(1);
    expect((await loginCode(REGISTERED)).body).toMatchObject({ error: false });
  });

  it('allows ten codes a calendar day in Beijing', async () => {
    // The clock stands at 10:00 in Beijing; registration already used one code today.
    for (let i = 0; i < 9; i++) {
      // Nine codes here and the one from the setup make ten. The minute after each keeps the
      // resend interval out of the way, so the refusal that follows can only come from the daily
      // limit.
      expect((await loginCode(REGISTERED)).body).toMatchObject({ error: false });
      t.clock.advance(60);
    }
    expect(await loginCode(REGISTERED)).toEqual(refused('今日获取验证码次数已达上限'));
    // The loop has moved the clock on nine minutes, so fourteen more hours end shortly after
    // midnight. The limit goes by calendar day: the first codes are not yet 24 hours old when the
    // next is allowed.
    t.clock.advance(14 * 60 * 60); // past midnight in Beijing
    expect((await loginCode(REGISTERED)).body).toMatchObject({ error: false });
  });

  it('sends one code when many requests for a number arrive at once', async () => {
    const first = t.sms.sent.length;
    // The requests overlap on purpose. If looking up the last code and recording the new one were
    // separate steps, several requests could see no recent code and all send.
    const replies = await Promise.all(Array.from({ length: 10 }, () => loginCode(REGISTERED)));
    expect(replies.filter((reply) => (reply.body as { error: boolean }).error === false)).toHaveLength(1);
    expect(t.sms.sent).toHaveLength(first + 1);
  });

  it('reports a failed delivery and does not count the code', async () => {
    t.sms.failing = true;
    expect(await loginCode(REGISTERED)).toEqual(refused('短信发送失败，请稍后再试'));
    t.sms.failing = false;
    // The clock has not moved since the failure, so this passes only if the undelivered code
    // started no resend interval.
    expect((await loginCode(REGISTERED)).body).toMatchObject({ error: false });
  });
});

describe('api/login', () => {
  it('signs a registered user in with a new token', async () => {
    const first = t.sms.sent.length;
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    // Asking for the code sends exactly one message.
    expect(t.sms.sent).toHaveLength(first + 1);
    const res = await login(REGISTERED, code);
    expect(res).toEqual(
      answered(
        freshRecord({
          id: registered.id,
          username: REGISTERED,
          realname: '李明',
          mobile: REGISTERED,
          area: '西城区',
          school: '北京市第四中学',
          classname: '高一（3）班',
        }),
      ),
    );
    // Signing in issues a token of its own and does not hand out the one from registration again.
    expect((res.body as { data: UserRecord }).data.logintoken).not.toBe(registered.logintoken);
  });

  it.each([
    ['number', '手机号'],
    ['code', '验证码'],
  ])('refuses a sign-in without its %s and keeps the code', async (left, label) => {
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    // Leaves out one parameter and sends the other with its right value, so that nothing else is
    // wrong with the request.
    const params: [string, string][] = left === 'number' ? [['checkcode', code]] : [['username', REGISTERED]];
    expect(await get('/api/login', params)).toEqual(refused(`缺少参数：${label}`));
    // The same code still signs in, which shows that the incomplete request did not use it up.
    expect((await login(REGISTERED, code)).body).toMatchObject({ error: false });
  });

  it('refuses an unregistered number and a malformed one', async () => {
    // No code was ever requested for this number, yet the answer is about the registration: the
    // account is looked up before the code.
    expect(await login(NEW_NUMBER, '1234')).toEqual(refused('该手机号尚未注册'));
    expect(await login('1380000000', '1234')).toEqual(refused('请输入正确的手机号'));
  });

  it('refuses a wrong code, then accepts the right one', async () => {
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    // Chosen to differ from the code sent, so the test cannot sign in by chance.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(await login(REGISTERED, wrong)).toEqual(refused('验证码错误'));
    expect((await login(REGISTERED, code)).body).toMatchObject({ error: false });
  });

  it('accepts a code once only, also when sign-ins with it arrive at once', async () => {
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    // All ten carry the right code. Checking it and marking it used have to be one step, or two
    // requests could both find it unused.
    const replies = await Promise.all(Array.from({ length: 10 }, () => login(REGISTERED, code)));
    expect(replies.filter((reply) => (reply.body as { error: boolean }).error === false)).toHaveLength(1);
    // A used code gets a message of its own, so the user learns to request another instead of
    // typing it again.
    expect(await login(REGISTERED, code)).toEqual(refused('验证码已使用，请重新获取'));
  });

  // The two cases stand one second either side of 300 seconds; the exact limit is not tried.
  it.each([
    [299, { error: false }],
    [301, { error: true, msg: '验证码已过期，请重新获取' }],
  ])('after %i seconds a code answers %j', async (seconds, reply) => {
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    t.clock.advance(seconds);
    expect((await login(REGISTERED, code)).body).toMatchObject(reply);
  });

  it('sends four-digit codes, drawn afresh each time', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await loginCode(REGISTERED);
      const code = t.sms.lastCode(REGISTERED) as string;
      expect(code).toMatch(/^\d{4}$/);
      codes.add(code);
      // A whole day between codes clears the resend interval and the daily limit, so forty can be
      // sent to one number.
      t.clock.advance(24 * 60 * 60);
    }
    // Forty even draws from 10,000 codes repeat rarely, with fewer than one matching pair
    // expected. Asking for more than 30 different ones leaves ample room for chance, but fails for
    // a constant code or a small set.
    expect(codes.size).toBeGreaterThan(30);
  });

  // These include a valid number behind a 00 prefix and one with a digit too many, so a pattern
  // that matched only part of the text would let them through.
  it.each(['0013800000001', '138000000012', '1380000000', '2380000000a'])(
    'refuses %s as a mobile number, sending no code',
    async (mobile) => {
      expect(await loginCode(mobile)).toEqual(refused('请输入正确的手机号'));
      // Nothing may have been sent to the text as it was typed.
      expect(t.sms.lastCode(mobile)).toBeUndefined();
    },
  );

  it('refuses even the right code on the sixth try after five wrong ones', async () => {
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    const wrong = code === '0000' ? '0001' : '0000';
    // Five wrong tries are each still answered as wrong; the limit shows only on the next one.
    for (let i = 0; i < 5; i++) expect(await login(REGISTERED, wrong)).toEqual(refused('验证码错误'));
    // The code is right, but the tries are counted first. Otherwise a sixth guess would still have
    // a chance.
    expect(await login(REGISTERED, code)).toEqual(refused('验证码错误次数过多，请重新获取'));
  });

  it('honours only the newest code', async () => {
    await loginCode(REGISTERED);
    const older = t.sms.lastCode(REGISTERED) as string;
    // Needed for the second request to be answered with a code at all.
    t.clock.advance(60);
    await loginCode(REGISTERED);
    const newer = t.sms.lastCode(REGISTERED) as string;
    // Two codes in a row are equal one time in ten thousand; then there is nothing to tell apart.
    if (older !== newer) expect(await login(REGISTERED, older)).toEqual(refused('验证码错误'));
    // The try with the older code counts as one wrong try against the newer, which stays usable.
    expect((await login(REGISTERED, newer)).body).toMatchObject({ error: false });
  });

  it('does not take a registration code for sign-in', async () => {
    // `sent[0]` is the registration code from the setup. As no sign-in code was requested, the
    // answer is to get one first, not that the code is wrong.
    expect(await login(REGISTERED, t.sms.sent[0]?.code)).toEqual(refused('请先获取验证码'));
  });
});

describe('wrong tries per number', () => {
  /** A fresh code, then `times` wrong tries with it (five at most before the code itself is dead). */
  async function wrongTries(times: number): Promise<void> {
    // Steps past the resend interval, so that rounds can follow each other and each gets a new
    // code.
    t.clock.advance(60);
    await loginCode(REGISTERED);
    const code = t.sms.lastCode(REGISTERED) as string;
    const wrong = code === '0000' ? '0001' : '0000';
    // Expecting this exact message also shows that no lock has set in before the last try of the
    // round.
    for (let i = 0; i < times; i++) expect(await login(REGISTERED, wrong)).toEqual(refused('验证码错误'));
  }
  // Asks for a new code and signs in with it, so a refusal here comes from the lock on the number
  // and not from a used, expired or exhausted code.
  const rightCode = async () => {
    t.clock.advance(60);
    await loginCode(REGISTERED);
    return login(REGISTERED, t.sms.lastCode(REGISTERED) as string);
  };

  it('lock the number for an hour after ten in a row, across codes', async () => {
    // A single code takes only five wrong tries, so reaching ten needs two codes, and the count
    // has to belong to the number.
    await wrongTries(5);
    await wrongTries(5);
    expect(await rightCode()).toEqual(refused('验证码错误次数过多，请1小时后再试'));
    // With the minute that `rightCode` adds, this is past the hour of the lock.
    t.clock.advance(60 * 60);
    expect((await rightCode()).body).toMatchObject({ error: false });
  });

  it('lock the number until the next day after twenty in a day', async () => {
    // Each round makes ten wrong tries and then waits out the hour's lock they cause. Two rounds
    // make twenty, which is where the longer lock begins.
    for (let i = 0; i < 2; i++) {
      await wrongTries(5);
      await wrongTries(5);
      t.clock.advance(60 * 60);
    }
    // 12:00 in Beijing now: the lock holds until midnight.
    expect(await rightCode()).toEqual(refused('验证码错误次数过多，请明天再试'));
    // Shortly after 23:00, still the same day: the lock does not end after some hours.
    t.clock.advance(11 * 60 * 60);
    expect(await rightCode()).toEqual(refused('验证码错误次数过多，请明天再试'));
    // Now past midnight in Beijing, where the day's count begins again.
    t.clock.advance(60 * 60);
    expect((await rightCode()).body).toMatchObject({ error: false });
  });

  it('start again after a correct sign-in', async () => {
    // Five and four make nine, one short of the lock.
    await wrongTries(5);
    await wrongTries(4);
    expect((await rightCode()).body).toMatchObject({ error: false });
    // Nine more after the sign-in. Had it not ended the run, the first of these would be the tenth
    // in a row and lock the number; the day's total of 18 stays below twenty.
    await wrongTries(5);
    await wrongTries(4);
    expect((await rightCode()).body).toMatchObject({ error: false });
  });

  it('let no more than ten wrong tries in when they arrive at once', async () => {
    const codes = [];
    // Sends three codes, a minute apart, before any try is made.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(60);
      await loginCode(REGISTERED);
      codes.push(t.sms.lastCode(REGISTERED) ?? '');
    }
    // The guess has to miss the codes sent: if 0000 is among them, 0001 is tried, and if both are,
    // 0002.
    const wrong = codes.includes('0000') ? (codes.includes('0001') ? '0002' : '0001') : '0000';
    const replies = await Promise.all(Array.from({ length: 30 }, () => login(REGISTERED, wrong)));
    // Only this message means that the guess was compared with a code; the other replies were
    // turned away by a limit.
    const compared = replies.filter((reply) => (reply.body as { msg: string }).msg === '验证码错误');
    // An upper bound and not an exact number, because the limit of five tries per code may stop
    // them sooner.
    expect(compared.length).toBeLessThanOrEqual(10);
  });
});

describe('code requests per caller', () => {
  it('are limited per address and in all, with a refusal the app shows, counted in the database', async () => {
    // An app of its own with small limits, so that a few requests reach them. The resend interval
    // is zero to keep it from interfering, as this clock stands still until the end.
    const limited = await buildTestApp({ smsPerAddressHourly: 3, smsOverallHourly: 5, smsResendSeconds: 0 });
    // `remoteAddress` sets the address the request seems to come from, which lets one test act as
    // several callers.
    const ask = (mobile: string, remoteAddress: string) =>
      limited.app.inject({
        url: query('/api/getcheckcode', [
          ['regflag', '1'],
          ['mobile', mobile],
        ]),
        remoteAddress,
      });
    // Each request names another number, so no limit per number plays a part and the fourth is
    // refused for its address alone.
    for (let i = 0; i < 3; i++)
      expect((await ask(`1390000000${i}`, '10.0.0.1')).json()).toMatchObject({ error: false });
    expect((await ask('13900000009', '10.0.0.1')).json()).toEqual({
      error: true,
      msg: '获取验证码过于频繁，请稍后再试',
    });
    // Two from a second address bring the accepted requests to five, the overall limit, while this
    // address stays below its own limit of three.
    for (let i = 0; i < 2; i++)
      expect((await ask(`1390000001${i}`, '10.0.0.2')).json()).toMatchObject({ error: false });
    // This address has asked for nothing yet, so only the overall limit can refuse it, with a
    // message of its own.
    expect((await ask('13900000019', '10.0.0.3')).json()).toEqual({
      error: true,
      msg: '验证码服务繁忙，请稍后再试',
    });
    // Three and two accepted requests and the last refused one make six. The one refused for its
    // address is not in the sum, so a single busy caller does not use up everybody's share once
    // refused.
    expect(await limited.db.get("SELECT hits FROM rate_limit WHERE key = 'codes-overall:all'")).toEqual({
      hits: 6,
    });
    // After an hour both limits are open again, also for the address that was refused.
    limited.clock.advance(60 * 60);
    expect((await ask('13900000029', '10.0.0.1')).json()).toMatchObject({ error: false });
    // `afterEach` closes only the shared app, so this one is closed here.
    await limited.app.close();
  });
});

describe('api/bj/register2', () => {
  it('creates the user and signs them in', async () => {
    await registerCode(NEW_NUMBER);
    const res = await register();
    // The form has no field for the district; 海淀区 in the answer follows from the chosen school.
    expect(res).toEqual(
      answered(
        freshRecord({
          username: NEW_NUMBER,
          realname: '王芳',
          mobile: NEW_NUMBER,
          area: '海淀区',
          school: '中国人民大学附属中学',
          classname: '初三（2）班',
        }),
      ),
    );
    // The token from registration works at once, without a sign-in after it.
    const token = (res.body as { data: { logintoken: string } }).data.logintoken;
    expect((await get('/api/getuserinfo', [['logintoken', token]])).body).toMatchObject({ error: false });
  });

  it('stores the password it is sent nowhere', async () => {
    await registerCode(NEW_NUMBER);
    await register({ password: 'not-a-real-password' });
    // Goes through the tables the database really has, so a table added later is searched as well.
    // The name is quoted into the statement because a table name cannot be a parameter.
    for (const name of await t.tables()) {
      const dump = JSON.stringify(await t.db.all(`SELECT * FROM "${name}"`));
      expect(dump).not.toContain('not-a-real-password');
    }
  });

  it('takes the school by its id as well as by its name', async () => {
    await registerCode(NEW_NUMBER);
    // The answer carries the school's name and district, not the id that was sent.
    expect((await register({ school: '11010201' })).body).toMatchObject({
      data: { school: '北京市第四中学', area: '西城区' },
    });
  });

  it.each([
    ['an empty name', { realname: '  ' }, '请填写姓名'],
    ['a name over 20 characters', { realname: '张'.repeat(21) }, '姓名应为1到20个字'],
    ['the picker placeholder as school', { school: '选择学校' }, '请选择学校'],
    ['an unknown school', { school: '北京市第九十九中学' }, '请选择学校'],
    ['a class over 20 characters', { classname: '班'.repeat(21) }, '班级不能超过20个字'],
    ['a malformed number', { username: '139000000' }, '请输入正确的手机号'],
    ['no name', { realname: undefined }, '缺少参数：姓名'],
    ['no number', { username: undefined }, '缺少参数：手机号'],
    ['no school', { school: undefined }, '缺少参数：学校'],
    ['no code', { checkcode: undefined }, '缺少参数：验证码'],
    [
      'a name of 21 characters once its spaces are trimmed',
      { realname: ` ${'张'.repeat(21)} ` },
      '姓名应为1到20个字',
    ],
    [
      'a class of 21 characters once its spaces are trimmed',
      { classname: ` ${'班'.repeat(21)} ` },
      '班级不能超过20个字',
    ],
  ] as [string, Record<string, string | undefined>, string][])(
    'refuses %s and keeps the code for the corrected form',
    async (_case, change, msg) => {
      await registerCode(NEW_NUMBER);
      expect(await register(change)).toEqual(refused(msg));
      // No new code is requested, so the corrected form succeeds only if the other fields are
      // checked before the code is used up.
      expect((await register()).body).toMatchObject({ error: false });
    },
  );

  it.each([
    ['a name and a class of exactly 20 characters', '张'.repeat(20), '班'.repeat(20)],
    ['the same with spaces around, which are not kept', `  ${'张'.repeat(20)} `, ` ${'班'.repeat(20)}  `],
    ['no class at all', '王芳', undefined],
  ])('registers %s', async (_case, realname, classname) => {
    await registerCode(NEW_NUMBER);
    // The limit applies to the trimmed text: 20 characters with spaces around them pass and are
    // stored without the spaces. A class left out is answered as an empty string.
    expect((await register({ realname, classname })).body).toMatchObject({
      error: false,
      data: { realname: realname.trim(), classname: classname?.trim() ?? '' },
    });
  });

  it('refuses a registered number and a wrong code', async () => {
    await registerCode(NEW_NUMBER);
    // The code sent along belongs to the other number, but the answer is about the registration,
    // which is checked first.
    expect(await register({ username: REGISTERED })).toEqual(refused('该手机号已注册'));
    const code = t.sms.lastCode(NEW_NUMBER) as string;
    expect(await register({ checkcode: code === '0000' ? '0001' : '0000' })).toEqual(refused('验证码错误'));
  });

  it('takes no sign-in code for registration', async () => {
    // Only a registration code of the number itself will do.
    expect(await register({ checkcode: t.sms.sent[0]?.code })).toEqual(refused('请先获取验证码'));
  });
});

describe('api/bj/getarea', () => {
  it("answers Beijing's sixteen districts by division code", async () => {
    const { status, body } = await get('/api/bj/getarea');
    expect(status).toBe(200);
    // Compares the complete list, so a district missing, added or out of order fails.
    expect(body).toEqual(
      [
        ['110101', '东城区'],
        ['110102', '西城区'],
        ['110105', '朝阳区'],
        ['110106', '丰台区'],
        ['110107', '石景山区'],
        ['110108', '海淀区'],
        ['110109', '门头沟区'],
        ['110111', '房山区'],
        ['110112', '通州区'],
        ['110113', '顺义区'],
        ['110114', '昌平区'],
        ['110115', '大兴区'],
        ['110116', '怀柔区'],
        ['110117', '平谷区'],
        ['110118', '密云区'],
        ['110119', '延庆区'],
      ].map(([id, area]) => ({ id, area })),
    );
  });
});

describe('api/bj/getschool', () => {
  it("answers the district's schools, by the district's name or code", async () => {
    const byName = await get('/api/bj/getschool', [['area', '西城区']]);
    expect(byName.status).toBe(200);
    expect((byName.body as { id: string; school: string }[])[0]).toEqual({
      id: '11010201',
      school: '北京市第四中学',
    });
    // The district's code gives exactly the same answer, in the same order.
    expect(await get('/api/bj/getschool', [['area', '110102']])).toEqual(byName);
  });

  it('offers four to ten schools in every district, each name once', async () => {
    const areas = (await get('/api/bj/getarea')).body as { area: string }[];
    // Collects the names across districts, because uniqueness within one district would not be
    // enough.
    const all: string[] = [];
    for (const { area } of areas) {
      const schools = (await get('/api/bj/getschool', [['area', area]])).body as { school: string }[];
      // The second argument names the district in the failure message, which the bare number would
      // not.
      expect(schools.length, area).toBeGreaterThanOrEqual(4);
      expect(schools.length, area).toBeLessThanOrEqual(10);
      all.push(...schools.map((s) => s.school));
    }
    // Registration may send a school by its name alone and takes the district from it; a name
    // found twice would leave the district undecided.
    expect(new Set(all).size).toBe(all.length);
  });

  it('answers no schools for a name that is no district, such as the picker placeholder', async () => {
    // An unknown district is an empty list and no refusal, and the list comes bare, without the
    // usual envelope.
    expect(await get('/api/bj/getschool', [['area', '选择地区']])).toEqual({ status: 200, body: [] });
  });

  it('refuses a missing or overlong area', async () => {
    expect(await get('/api/bj/getschool')).toEqual(refused('缺少参数：区域'));
    expect(await get('/api/bj/getschool', [['area', '区'.repeat(21)]])).toEqual(refused('区域不正确'));
  });
});

describe('/dev/sms/last', () => {
  it('answers the last code sent to a number, to the machine itself only', async () => {
    await loginCode(REGISTERED);
    const url = query('/dev/sms/last', [['mobile', REGISTERED]]);
    const local = await t.app.inject({ url });
    expect(local.json()).toEqual({ error: false, msg: '', data: t.sms.lastCode(REGISTERED) });
    // Unlike the account routes, this one refuses with a real HTTP status.
    const remote = await t.app.inject({ url, remoteAddress: '192.168.1.20' });
    expect(remote.statusCode).toBe(403);
    expect(remote.json()).toEqual({ error: true, msg: '只允许本机访问' });
    const unknown = await t.app.inject({ url: query('/dev/sms/last', [['mobile', NEW_NUMBER]]) });
    expect(unknown.json()).toEqual({ error: true, msg: '没有发给该手机号的验证码' });
  });

  it.each([
    ['X-Forwarded-For', { 'x-forwarded-for': '127.0.0.1' }],
    ['Forwarded', { forwarded: 'for=127.0.0.1' }],
    ['X-Real-IP', { 'x-real-ip': '127.0.0.1' }],
  ])(
    'refuses a loopback caller whose request carries %s, as a proxy on the machine sends it',
    async (_name, headers) => {
      await loginCode(REGISTERED);
      // The address is still loopback here; the header alone leads to the refusal, since it shows
      // that the request may have been passed on for somebody else.
      const res = await t.app.inject({ url: query('/dev/sms/last', [['mobile', REGISTERED]]), headers });
      expect(res.statusCode).toBe(403);
    },
  );

  it.each([
    ['outside console mode', { smsMode: 'aliyun' as const }],
    ['behind a trusted proxy', { trustProxy: true }],
    ['behind named proxies', { trustProxy: ['127.0.0.1'] }],
  ])('does not exist %s', async (_name, overrides) => {
    const other = await buildTestApp(overrides);
    // With `trustProxy` set to true, Fastify takes the caller's address from X-Forwarded-For, and
    // this request would pass for a local one. The route must therefore be absent, which 404
    // shows, instead of deciding by address.
    const res = await other.app.inject({
      url: query('/dev/sms/last', [['mobile', REGISTERED]]),
      headers: { 'x-forwarded-for': '127.0.0.1' },
      remoteAddress: '10.0.0.2',
    });
    expect(res.statusCode).toBe(404);
    await other.app.close();
  });
});

describe('request logs', () => {
  it('hold no check code, token or password: the console line is the only place the code appears', async () => {
    const logLines: string[] = [];
    const consoleLines: string[] = [];
    // Collects what is printed instead of showing it, so that the lines can be counted afterwards.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-logs-'));
    // Takes the app's own log options at the level `trace`, so that detailed entries are searched
    // too, and replaces only the destination.
    const logger = {
      ...(logOptions('trace') as FastifyLoggerOptions),
      stream: { write: (line: string) => void logLines.push(line) },
    };
    // The sender that prints its messages is used in place of the recording one, because its
    // console line is part of what is checked.
    const sender = new ConsoleSmsSender();
    const logged = await buildTestApp({ dataDir }, { sms: sender, logger });
    const call = async (url: string) =>
      (await logged.app.inject({ url })).json<{ data: { logintoken: string } }>();
    try {
      await call(
        query('/api/getcheckcode', [
          ['regflag', '1'],
          ['mobile', NEW_NUMBER],
        ]),
      );
      const code = sender.lastCode(NEW_NUMBER) as string;
      await call(query('/dev/sms/last', [['mobile', NEW_NUMBER]]));
      // The number is not registered yet, so this signs nobody in. It is made for its URL, which
      // carries the code, and leaves the code usable for the registration.
      await call(
        query('/api/login', [
          ['username', NEW_NUMBER],
          ['checkcode', code],
        ]),
      );
      const { data } = await call(
        query('/api/bj/register2', [
          ['username', NEW_NUMBER],
          ['password', 'not-a-real-password'],
          ['school', '北京市第四中学'],
          ['checkcode', code],
          ['realname', '王芳'],
          ['classname', ''],
        ]),
      );
      const token = data.logintoken;
      await call(query('/api/getuserinfo', [['logintoken', token]]));
      // From here on the token travels in the query of several requests, as the code and password
      // did before.
      await call(
        query('/api/updateuserfield', [
          ['logintoken', token],
          ['name', 'grade'],
          ['value', '高中一年级'],
        ]),
      );
      // The token goes into the form as well as the query, so that both ways of sending it are
      // covered.
      const form = new FormData();
      form.append('logintoken', token);
      form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'face.png');
      await logged.app.inject({
        method: 'POST',
        url: query('/api/uploadface', [['logintoken', token]]),
        payload: form,
      });

      const log = logLines.join('');
      // Shows that requests did reach the captured log; without this, the absences checked below
      // would also hold for an empty one.
      expect(log).toContain('/api/bj/register2');
      expect(log).toContain('/api/uploadface');
      // Four digits can turn up by chance inside a longer number such as a timestamp. The pattern
      // counts the code only where no digit stands next to it: 1234 is not found in 1712345.
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
      expect(log).not.toContain(token);
      expect(log).not.toContain('not-a-real-password');
      // Exactly one line, so neither the sign-in nor the registration prints the code again.
      expect(consoleLines.filter((line) => line.includes(code))).toEqual([
        `[短信] ${NEW_NUMBER} 注册验证码：${code}`,
      ]);
    } finally {
      // Runs even if a check above fails, and closes the app before its directory is removed.
      await logged.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
