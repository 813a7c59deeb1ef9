/*
 * Tests reading and changing the user's record, where the login token alone says whose record it
 * is. Each test registers a new user in a new app, since edits, sign-ins and clock changes would
 * affect later tests. After a change the record is usually read again through getuserinfo, so that
 * the tests see what was stored and not just what the update answered. signInAgain makes the
 * registered token stale, which several tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';

const MOBILE = '13800000001';

let t: TestApp;
let user: UserRecord;
beforeEach(async () => {
  t = await buildTestApp();
  user = await registerUser(t, MOBILE, '李明');
});
afterEach(async () => {
  await t.app.close();
});

async function get(path: string, params: [string, string][]) {
  const res = await t.app.inject({ url: query(path, params) });
  return { status: res.statusCode, body: res.json<unknown>() };
}

const userInfo = (token: string) => get('/api/getuserinfo', [['logintoken', token]]);
/**
 * The default token is read at the time of the call, so it is the one from registration, even
 * after signInAgain has replaced it.
 */
const update = (name: string, value: string, token = user.logintoken) =>
  get('/api/updateuserfield', [
    ['logintoken', token],
    ['name', name],
    ['value', value],
  ]);
const refused = (msg: string) => ({ status: 200, body: { error: true, msg } });

/**
 * Goes through the real sign-in: it requests a code, reads it from the test's SMS outbox and logs
 * in with it. From then on user.logintoken is no longer valid, and callers need the token returned
 * here.
 */
async function signInAgain(): Promise<string> {
  t.clock.advance(60);
  await get('/api/getcheckcode', [
    ['loginflag', '1'],
    ['mobile', MOBILE],
  ]);
  const res = await get('/api/login', [
    ['username', MOBILE],
    ['checkcode', t.sms.lastCode(MOBILE) as string],
  ]);
  return (res.body as { data: UserRecord }).data.logintoken;
}

describe('api/getuserinfo', () => {
  it("answers the token's user record, carrying the token", async () => {
    expect(await userInfo(user.logintoken)).toEqual({
      status: 200,
      body: { error: false, msg: '', data: user },
    });
  });

  it('refuses an unknown or empty token', async () => {
    expect(await userInfo('not-a-token')).toEqual(refused('登录已失效，请重新登录'));
    expect(await userInfo('')).toEqual(refused('登录已失效，请重新登录'));
    // A missing parameter is told apart from an empty one: the first is named as missing, the
    // second is treated as an invalid login.
    expect(await get('/api/getuserinfo', [])).toEqual(refused('缺少参数：登录令牌'));
  });

  it('refuses a token replaced by a newer sign-in, and takes the new one', async () => {
    const newer = await signInAgain();
    expect(newer).not.toBe(user.logintoken);
    expect(await userInfo(user.logintoken)).toEqual(refused('登录已失效，请重新登录'));
    expect((await userInfo(newer)).body).toMatchObject({
      error: false,
      data: { id: user.id, logintoken: newer },
    });
  });

  it('refuses a token not used for 30 days; each use keeps it 30 more days', async () => {
    const DAYS_30 = 30 * 24 * 60 * 60;
    // One second short of the limit, so the token still works, and this use starts a new period.
    // The next step works only because of that, being almost 60 days after registration. The last
    // step waits the full 30 days, which is already too long.
    t.clock.advance(DAYS_30 - 1);
    expect((await userInfo(user.logintoken)).body).toMatchObject({ error: false });
    t.clock.advance(DAYS_30 - 1);
    expect((await userInfo(user.logintoken)).body).toMatchObject({ error: false });
    t.clock.advance(DAYS_30);
    expect(await userInfo(user.logintoken)).toEqual(refused('登录已失效，请重新登录'));
  });
});

describe('api/updateuserfield', () => {
  // The columns are the name sent, the value sent, the field of the record that changes and the
  // value expected in it.
  it.each([
    ['realname', '李小明', 'realname', '李小明'],
    ['sex', '女', 'sex', '女'],
    ['mobile', '13912345678', 'mobile', '13912345678'],
    ['email', 'li.ming@example.com', 'email', 'li.ming@example.com'],
    ['nickName', '小明', 'nickName', '小明'],
    ['usertype', '家长', 'usertype', '家长'],
    ['school', '北京市第八中学', 'school', '北京市第八中学'],
    ['grade', '高中一年级', 'grade', '高中一年级'],
    ['subject', '语文,数学', 'subject', '语文,数学'],
    ['cityid', '310000', 'cityid', '310000'],
  ])('changes %s and answers the whole updated record', async (name, value, field, stored) => {
    // Spreading the original user into the expected record also proves that no other field
    // changed.
    expect(await update(name, value)).toEqual({
      status: 200,
      body: { error: false, msg: '', data: { ...user, [field]: stored } },
    });
    expect((await userInfo(user.logintoken)).body).toMatchObject({ data: { [field]: stored } });
  });

  it.each([
    ['realname', 'realname', '李'.repeat(20)],
    ['nickName', 'nickName', '昵'.repeat(20)],
    ['school', 'school', '校'.repeat(50)],
    ['email', 'email', `${'a'.repeat(88)}@example.com`],
  ])(
    'takes %s at its longest, and trims the spaces around it before counting',
    async (name, field, longest) => {
      expect((await update(name, longest)).body).toMatchObject({ error: false, data: { [field]: longest } });
      // With its three extra spaces the value is over the limit, so it passes only if trimming
      // comes before counting.
      expect((await update(name, `  ${longest} `)).body).toMatchObject({
        error: false,
        data: { [field]: longest },
      });
      expect((await userInfo(user.logintoken)).body).toMatchObject({ data: { [field]: longest } });
    },
  );

  // Most rows sit just outside a rule: 21 characters where 20 are allowed, an e-mail of 101,
  // mobile numbers of 10 and 12 digits. A name of spaces is empty once trimmed, and padding does
  // not excuse 21 characters. The subject list takes no repeats and no empty entry after a
  // trailing comma. The last rows name fields that may not be edited, and __proto__, which a plain
  // object lookup would find although it is no field.
  it.each([
    ['realname', '', '姓名应为1到20个字'],
    ['realname', '   ', '姓名应为1到20个字'],
    ['realname', '李'.repeat(21), '姓名应为1到20个字'],
    ['sex', '未知', '请选择性别'],
    ['mobile', '1391234567', '请输入正确的手机号'],
    ['mobile', '139123456789', '请输入正确的手机号'],
    ['mobile', '1391234567a', '请输入正确的手机号'],
    ['mobile', '23912345678', '请输入正确的手机号'],
    ['email', 'li.ming@', '请输入正确的邮箱'],
    ['email', 'li ming@example.com', '请输入正确的邮箱'],
    ['email', `${'a'.repeat(89)}@example.com`, '请输入正确的邮箱'],
    ['realname', ` ${'李'.repeat(21)} `, '姓名应为1到20个字'],
    ['nickName', '昵'.repeat(21), '昵称应为1到20个字'],
    ['usertype', '老师', '请选择身份'],
    ['school', '校'.repeat(51), '学校应为1到50个字'],
    ['grade', '大学一年级', '请选择正确的年级'],
    ['subject', '语文,体育', '请选择正确的薄弱科目'],
    ['subject', '语文,语文', '请选择正确的薄弱科目'],
    ['subject', '语文,', '请选择正确的薄弱科目'],
    ['cityid', '999999', '请选择正确的生源地'],
    ['headImgUrl', 'javascript:alert(1)', '头像地址不正确'],
    ['headImgUrl', 'not a url', '头像地址不正确'],
    ['headImgUrl', '', '头像地址不正确'],
    // Pictures elsewhere would tell their site who looks at them.
    ['headImgUrl', 'https://img.example.com/me.png', '头像地址不正确'],
    ['headImgUrl', `https://img.example.com/uploads/${'a'.repeat(32)}.png`, '头像地址不正确'],
    // Under the service, but not an address any upload handed out.
    ['headImgUrl', 'http://zorvane.test:8100/public/media/avatars/teal.svg', '头像地址不正确'],
    ['headImgUrl', `http://zorvane.test:8100/uploads/${'a'.repeat(32)}.png`, '头像地址不正确'],
    ['headImgUrl', `http://zorvane.test:8100/uploads/../uploads/${'a'.repeat(32)}.png`, '头像地址不正确'],
    ['username', '13912345678', '不能修改该项'],
    ['id', 'abc', '不能修改该项'],
    ['logintoken', 'abc', '不能修改该项'],
    ['__proto__', 'x', '不能修改该项'],
  ])('refuses %s = "%s" and changes nothing', async (name, value, msg) => {
    expect(await update(name, value)).toEqual(refused(msg));
    expect((await userInfo(user.logintoken)).body).toEqual({ error: false, msg: '', data: user });
  });

  it('changes the contact number, not the number the user signs in with', async () => {
    // signInAgain still uses the original number, so it succeeds only if the edit left the sign-in
    // name alone.
    await update('mobile', '13912345678');
    const token = await signInAgain();
    expect((await userInfo(token)).body).toMatchObject({ data: { username: MOBILE, mobile: '13912345678' } });
  });

  it('refuses a stale token', async () => {
    // The new token is dropped on purpose; update then sends the replaced one by default.
    await signInAgain();
    expect(await update('realname', '李小明')).toEqual(refused('登录已失效，请重新登录'));
  });
});

describe('api/saveuserinfo', () => {
  it('confirms the edit with the current record', async () => {
    // saveuserinfo receives only the token, so the new grade in its answer must come from what
    // this call stored.
    await update('grade', '初中三年级');
    expect(await get('/api/saveuserinfo', [['logintoken', user.logintoken]])).toEqual({
      status: 200,
      body: { error: false, msg: '', data: { ...user, grade: '初中三年级' } },
    });
  });

  it('refuses an unknown token', async () => {
    expect(await get('/api/saveuserinfo', [['logintoken', 'x']])).toEqual(refused('登录已失效，请重新登录'));
  });
});
