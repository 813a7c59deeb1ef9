/*
 * Exercises the subject requirement table of one university from request to follow. A signed-in
 * harness is made for each test, since the lookup and the follow both carry the user's id and
 * token. Most tests open the screen through a helper that mounts, answers the lookup and settles;
 * those concerned with the request itself or with refusals do these steps by hand. The last test
 * signs out first to cover the path where no request may leave.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  textOf,
  type Harness,
  expectSignInAskedThenLeft,
} from '../../../test/harness/harness';
import type { RequirementRow } from '../../../common/records.ts';
import { followHearts, requirementRow, tableLines } from '../../../test/harness/requirement-row';
import type { SchoolSpecialPage } from './page-school-special';

let h: Harness;
// Signing in is awaited so that the user is in place before a screen mounts.
beforeEach(async () => {
  h = createHarness();
  await h.signIn({ id: 'u1', logintoken: 't1' });
});

/**
 * Opened from the list: the university is known by id and there is no keyword. The specialid is
 * the prompt text of a choice left untouched.
 */
const FROM_LIST = {
  item: { specialid: '请选择', universityid: '1', cityid: '110000' },
  university: '北京大学',
};
/**
 * Opened from the search: the ids are empty and the typed name is the keyword, which makes the
 * service look the university up by name.
 */
const FROM_SEARCH = {
  item: { specialid: '', universityid: '', cityid: '', keyword: '北京大学' },
  city: '',
  university: '北京大学',
  special: '',
};

/**
 * The order matters: mounting sends the lookup, respond answers that pending request, and settling
 * lets the rows be drawn before a test reads them.
 */
async function openWith(rows: RequirementRow[], params: Record<string, unknown> = FROM_LIST) {
  const mounted = await mountScreen<SchoolSpecialPage>('page-school-special', params);
  await h.service.respond('api/bj/getuniversitysubject', rows);
  await settle(mounted.el);
  return mounted;
}

describe('page-school-special', () => {
  it('asks for the chosen university’s rows as the signed-in user, with a loading indicator', async () => {
    const { el } = await mountScreen<SchoolSpecialPage>('page-school-special', FROM_LIST);
    // Checked while the lookup is still open; the same list must be empty once the reply is in.
    expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['加载中请稍后...']);
    // The absent keyword is sent as empty text, and specialid goes out exactly as the opener gave
    // it, prompt text included.
    expect(h.service.pending('api/bj/getuniversitysubject').params).toEqual([
      ['universityid', '1'],
      ['specialid', '请选择'],
      ['userid', 'u1'],
      ['keyword', ''],
      ['logintoken', 't1'],
    ]);
    await h.service.respond('api/bj/getuniversitysubject', [requirementRow(1)]);
    await settle(el);
    expect(h.overlays.openLoadings).toEqual([]);
    expect(textOf(el.querySelector('ion-title'))).toBe('选科要求');
    expect(textOf(el.querySelector('.heading'))).toBe('北京大学选科要求如下：');
    expect([...el.querySelectorAll('th')].map(textOf)).toEqual(['专业名称', '要求', '科目', '备注', '关注']);
    expect(textOf(el.querySelector('.consultation'))).toBe(
      '学生可同步参考“按测评选科目”的选科结果，规划更适合自己的选科方案。若有疑问，请致电选科专业热线010-1234-5678。',
    );
  });

  it('asks by the typed name when opened from the home search', async () => {
    await mountScreen<SchoolSpecialPage>('page-school-special', FROM_SEARCH);
    // The same five parameters in the same order, this time with the keyword doing the work of the
    // id.
    expect(h.service.pending('api/bj/getuniversitysubject').params).toEqual([
      ['universityid', ''],
      ['specialid', ''],
      ['userid', 'u1'],
      ['keyword', '北京大学'],
      ['logintoken', 't1'],
    ]);
  });

  // Each row covers one shape: two required subjects, an optional group with a gap in it, both
  // groups at once, a numeric 0 in a text field, and nulls with no group at all.
  it('shows each row’s groups, subjects, remark mark and follow', async () => {
    const { el } = await openWith([
      requirementRow(1, { specialname: '物理学', mustchoose1: '物理', mustchoose2: '化学', objectid: 77 }),
      requirementRow(2, { specialname: '生物科学', choose1: '', choose2: '生物', remark: '中外合作' }),
      requirementRow(3, { specialname: '临床医学', mustchoose1: '化学', choose1: '物理', choose2: '生物' }),
      requirementRow(4, { specialname: '汉语言文学', choose1: '不限', mustchoose1: 0 as unknown as string }),
      requirementRow(5, { specialname: '哲学', mustchoose1: null, choose1: null, objectid: '' }),
    ]);
    // 临床医学 takes two lines. The second has just two cells, because the major, remark and follow
    // cells of the first span both. 哲学 has no group but still gets its line, with blank cells.
    expect(tableLines(el)).toEqual([
      ['物理学', '必选', '物理 化学', '', ''],
      ['生物科学', '任选', '生物', '查看', ''],
      ['临床医学', '必选', '化学', '', ''],
      ['任选', '物理 生物'],
      ['汉语言文学', '任选', '不限', '', ''],
      ['哲学', '', '', '', ''],
    ]);
    // Read raw instead of through textOf, to pin the space that follows each subject, the last one
    // included.
    expect(el.querySelectorAll('td.subjects')[0]?.textContent).toBe('物理 化学 ');
    // The objectid 77 marks the first row as followed; the empty objectid of the last row does
    // not.
    expect(followHearts(el)).toEqual([true, false, false, false, false]);
  });

  // An empty list is a valid reply that still counts as a message case: the text takes the place
  // of both the heading and the column titles.
  it('shows only the message and the closing line when there are no rows', async () => {
    const { el } = await openWith([]);
    expect(textOf(el.querySelector('.error-text'))).toBe('没有符合条件的选科信息');
    expect(el.querySelector('.heading')).toBeNull();
    expect(el.querySelectorAll('th')).toHaveLength(0);
    expect(el.querySelector('.consultation')).not.toBeNull();
  });

  // A refusal carries a msg, which is shown in place of the heading. A failed request carries
  // none, so the normal heading stays above a table without rows.
  it('says why when the service refuses the lookup, and stays empty when it fails', async () => {
    const refused = await mountScreen<SchoolSpecialPage>('page-school-special', FROM_SEARCH);
    await h.service.respond('api/bj/getuniversitysubject', { error: true, msg: '学校名称不正确' });
    await settle(refused.el);
    expect(textOf(refused.el.querySelector('.error-text'))).toBe('学校名称不正确');

    const failed = await mountScreen<SchoolSpecialPage>('page-school-special', FROM_LIST);
    await h.service.fail('api/bj/getuniversitysubject');
    await settle(failed.el);
    expect(textOf(failed.el.querySelector('.heading'))).toBe('北京大学选科要求如下：');
    expect(failed.el.querySelectorAll('tbody tr')).toHaveLength(0);
    // The indicator has to go away after a refusal and after a failure, not just after rows
    // arrive.
    expect(h.overlays.openLoadings).toEqual([]);
  });

  it('shows a remark in an alert that only closes, and nothing for a row without one', async () => {
    const { el } = await openWith([requirementRow(1, { remark: '仅招男生' }), requirementRow(2)]);
    const remarks = el.querySelectorAll<HTMLElement>('td.remark');
    // The row without a remark is tapped first, so the alert list must still be empty before the
    // other tap adds to it.
    remarks[1]?.click();
    await settle(el);
    expect(h.overlays.alerts).toEqual([]);
    remarks[0]?.click();
    await settle(el);
    const alert = h.overlays.lastAlert;
    // The remark is the subheader under a fixed header, and the single button closes the alert.
    expect([alert?.header, alert?.options.subHeader, alert?.options.buttons.map((b) => b.text)]).toEqual([
      '备注',
      '仅招男生',
      ['关闭'],
    ]);
  });

  it('follows a row with flag 1, takes the reply as its follow, then stops with flag 0', async () => {
    const { el } = await openWith([requirementRow(5)]);
    // Looks the cell up anew on every use, so a tap reaches the cell that is on the page at that
    // moment.
    const heart = () => el.querySelector<HTMLElement>('td.follow');
    heart()?.click();
    await settle(el);
    // The row's own id, 5, is sent as objectid with flag 1 to start following.
    expect(h.service.pending('api/bj/addarticle').params).toEqual([
      ['flag', '1'],
      ['objectid', '5'],
      ['userid', 'u1'],
      ['logintoken', 't1'],
    ]);
    await h.service.respond('api/bj/addarticle', 31);
    await settle(el);
    expect(followHearts(el)).toEqual([true]);
    // The number in the reply becomes the row's objectid, and that is what turns the heart on: 31
    // means followed, and the later 0 means not followed.
    expect(el.rows[0]?.objectid).toBe(31);

    heart()?.click();
    await settle(el);
    // The next tap sends flag 0 because the row now counts as followed.
    expect(h.service.pending('api/bj/addarticle').params[0]).toEqual(['flag', '0']);
    await h.service.respond('api/bj/addarticle', 0);
    await settle(el);
    expect(followHearts(el)).toEqual([false]);
    expect(h.overlays.toasts).toEqual([]);
  });

  // The second tap comes while the first follow is unanswered and sends nothing, hence one call.
  it('sends one follow for a double tap, and keeps the glyph, saying why, when the follow fails or is refused', async () => {
    const { el } = await openWith([requirementRow(5)]);
    const heart = () => el.querySelector<HTMLElement>('td.follow');
    heart()?.click();
    heart()?.click();
    await settle(el);
    expect(h.service.callsTo('api/bj/addarticle')).toHaveLength(1);
    await h.service.fail('api/bj/addarticle');
    await settle(el);
    expect(followHearts(el)).toEqual([false]);

    // Another tap after the failure does go out, so the block on repeated taps ends with the
    // request, even a failed one.
    heart()?.click();
    await settle(el);
    await h.service.respond('api/bj/addarticle', { error: true, msg: '登录已失效，请重新登录' });
    await settle(el);
    expect(followHearts(el)).toEqual([false]);
    // A failed request gives a general message about the network, while a refusal shows the
    // service's own msg.
    expect(h.overlays.toasts).toEqual(['关注未能完成，请检查网络后重试。', '登录已失效，请重新登录']);
  });

  it('asks for a sign-in, and does nothing else, without a signed-in user', async () => {
    // Undoes the sign-in from beforeEach before the screen mounts.
    await h.config.logout();
    const { stack } = await mountScreen<SchoolSpecialPage>('page-school-special', FROM_LIST);
    await expectSignInAskedThenLeft(h, stack, '登录后可查看并关注大学各专业的选科要求');
    // Neither the lookup nor a follow may be sent without a user, and no event is published
    // either.
    expect(h.service.calls).toEqual([]);
    expect(h.published).toEqual([]);
  });
});
