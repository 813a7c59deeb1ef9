/*
 * Checks that a suggestion sent over HTTP is stored as typed or refused with the right message.
 * Each test sends a valid form with some fields replaced, then reads the table directly, so a
 * refusal is also shown to leave no row behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';

let t: TestApp;
let user: UserRecord;
// Building the app anew for each test keeps the `suggestion` table empty at the start, which the
// expected id 1 and the whole-table comparisons rely on.
beforeEach(async () => {
  t = await buildTestApp();
  user = await registerUser(t, '13800000001');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * A form that passes every check, so a case that replaces one field can be refused only for that
 * field.
 */
const GOOD = { boardname: '按专业选科目', suggesttype: '内容', suggestContent: '希望增加更多专业的选科说明' };

/**
 * `who` defaults to the user registered for the running test, because a default is evaluated at
 * each call; passing another pair mixes one user's id with a different token.
 */
async function suggest(fields: Partial<typeof GOOD> = {}, who: { id: string; logintoken: string } = user) {
  const form = { ...GOOD, ...fields };
  const res = await t.app.inject({
    url: query('/api/savesuggest', [
      ['userid', who.id],
      ['logintoken', who.logintoken],
      ['boardname', form.boardname],
      ['suggesttype', form.suggesttype],
      ['suggestContent', form.suggestContent],
    ]),
  });
  return { status: res.statusCode, body: res.json<unknown>() };
}

const stored = () =>
  t.db.all('SELECT user_id AS userId, boardname, suggesttype, content FROM suggestion ORDER BY id');
/**
 * Refusals arrive with status 200, so only the body tells them from a success.
 */
const refused = (msg: string) => ({ status: 200, body: { error: true, msg } });

describe('api/savesuggest', () => {
  it('stores the suggestion with its user, board and type', async () => {
    expect(await suggest()).toEqual({ status: 200, body: { error: false, msg: '', data: { id: 1 } } });
    expect(await stored()).toEqual([
      { userId: user.id, boardname: '按专业选科目', suggesttype: '内容', content: GOOD.suggestContent },
    ]);
  });

  it('keeps a text holding & and = whole, and takes ten Chinese characters', async () => {
    // `&`, `=`, `+` and `#` all have a meaning of their own in a URL; the text survives only if it
    // is encoded and decoded exactly once.
    await suggest({ suggestContent: 'a&b=c 希望 + 更多#说明' });
    await suggest({ suggestContent: '一二三四五六七八九十' });
    expect((await stored()).map((row) => (row as { content: string }).content)).toEqual([
      'a&b=c 希望 + 更多#说明',
      '一二三四五六七八九十',
    ]);
  });

  // These sit right on the limits of 10 and 1000. In the last case the leading space counts, 1 + 9
  // = 10, and must still be there in the stored text.
  it.each([
    ['ten characters', '一二三四五六七八九十'],
    ['exactly 1000 characters', '很'.repeat(1000)],
    ['nine characters after a space, counted as typed', ' 一二三四五六七八九'],
  ])('takes %s and keeps the text as typed', async (_case, suggestContent) => {
    expect((await suggest({ suggestContent })).body).toMatchObject({ error: false });
    expect(await stored()).toMatchObject([{ content: suggestContent }]);
  });

  // The first case breaks two rules at once, and its expected message shows that the text is
  // checked before the board. Nine and 1001 characters lie just outside the limits.
  it.each([
    [
      'an empty text, whatever the pickers hold',
      { suggestContent: '', boardname: '选择版块' },
      '请填写建议内容',
    ],
    ['nine Chinese characters', { suggestContent: '一二三四五六七八九' }, '建议内容不能少于10个字'],
    ['a text over 1000 characters', { suggestContent: '很'.repeat(1001) }, '建议内容不能超过1000个字'],
    ['the board left at its placeholder', { boardname: '选择版块' }, '请选择建议版块'],
    ['an unknown board', { boardname: '后台' }, '请选择建议版块'],
    ['the type left at its placeholder', { suggesttype: '选择类型' }, '请选择建议类型'],
    ['an unknown type', { suggesttype: '其他' }, '请选择建议类型'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    expect(await suggest(fields)).toEqual(refused(msg));
    expect(await stored()).toEqual([]);
  });

  it("refuses a token that is not the user's own", async () => {
    t.clock.advance(60);
    const other = await registerUser(t, '13800000002', '王芳');
    // The other user's token belongs to a real account but not to the named user; it gets the same
    // message as a token that was never issued.
    expect(await suggest({}, { id: user.id, logintoken: other.logintoken })).toEqual(
      refused('登录已失效，请重新登录'),
    );
    expect(await suggest({}, { id: user.id, logintoken: 'made-up' })).toEqual(
      refused('登录已失效，请重新登录'),
    );
    expect(await stored()).toEqual([]);
  });
});
