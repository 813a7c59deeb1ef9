/*
 * Drives the followed-requirements page through a harness that holds each request until the test
 * answers or fails it. Every test starts signed in, mounts the page, replies, lets it settle and
 * then reads the DOM, the overlays or the navigation steps. The order matters: a request has to be
 * sent before it can be answered, and the request for changes goes out only after the list has
 * been accepted.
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
import { NO_FOLLOWS_TEXT, type MySchoolSpecialPage } from './page-myschool-special';

let h: Harness;
// A fresh harness for each test keeps calls, toasts and alerts from leaking between them; the ids
// used here reappear in the expected request parameters.
beforeEach(async () => {
  h = createHarness();
  await h.signIn({ id: 'u1', logintoken: 't1' });
});

const FROM_USER_CENTRE = { item: {}, scope: 'user' };

/** Followed rows at 清华大学. */
const row = (id: number, fields: Partial<RequirementRow> = {}): RequirementRow =>
  requirementRow(id, { universityid: 2, universityname: '清华大学', objectid: 40 + id, ...fields });

/**
 * Mounts before replying, because mounting is what sends the list request. On return the rows are
 * drawn and the request for changes is still unanswered.
 */
async function openWith(rows: RequirementRow[]) {
  const mounted = await mountScreen<MySchoolSpecialPage>('page-myschool-special', FROM_USER_CENTRE);
  await h.service.respond('api/bj/getmyuniversitysubject', rows);
  await settle(mounted.el);
  return mounted;
}

describe('page-myschool-special', () => {
  it('lists the followed rows with their university, major and requirement groups', async () => {
    const { el } = await mountScreen<MySchoolSpecialPage>('page-myschool-special', FROM_USER_CENTRE);
    // The spinner is checked while the list request is still open, and again after the reply, when
    // it must be gone.
    expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['加载中请稍后...']);
    expect(h.service.pending('api/bj/getmyuniversitysubject').params).toEqual([
      ['userid', 'u1'],
      ['logintoken', 't1'],
    ]);
    // The four rows cover a required group alone, an optional group with two subjects, one with
    // just its second field filled, and both groups together.
    await h.service.respond('api/bj/getmyuniversitysubject', [
      row(1, { specialname: '物理学', mustchoose1: '物理', mustchoose2: '化学' }),
      row(2, { specialname: '生物科学', choose1: '化学', choose2: '生物' }),
      row(3, { specialname: '药学', choose2: '生物' }),
      row(4, { specialname: '临床医学', mustchoose1: '化学', choose1: '物理' }),
    ]);
    await settle(el);
    expect(h.overlays.openLoadings).toEqual([]);
    expect(textOf(el.querySelector('ion-title'))).toBe('我关注的科目');
    expect([...el.querySelectorAll('th')].map(textOf)).toEqual(['学校', '专业名称', '科目要求', '关注']);
    // Four rows give five table lines: the last has two groups, so its second group sits in a
    // table row of its own while the other cells span both.
    expect(tableLines(el)).toEqual([
      ['清华大学', '物理学', '必选 物理 化学', ''],
      ['清华大学', '生物科学', '任选 化学 生物', ''],
      ['清华大学', '药学', '任选 生物', ''],
      ['清华大学', '临床医学', '必选 化学', ''],
      ['任选 物理'],
    ]);
    expect(followHearts(el)).toEqual([true, true, true, true]);
  });

  it('tells a user who follows nothing how to follow a row, without an empty table', async () => {
    const { el } = await openWith([]);
    expect(el.querySelector('table')).toBeNull();
    expect(textOf(el.querySelector('.zv-empty-state'))).toBe(NO_FOLLOWS_TEXT);
    expect(NO_FOLLOWS_TEXT).toContain('点一行右侧的♡即可关注');
    expect(h.overlays.toasts).toEqual([]);
  });

  it('says the follows could not be loaded, and loads them again from "重新加载"', async () => {
    const { el } = await mountScreen<MySchoolSpecialPage>('page-myschool-special', FROM_USER_CENTRE);
    await h.service.fail('api/bj/getmyuniversitysubject');
    await settle(el);
    expect(textOf(el.querySelector('.zv-load-failed p'))).toBe('选科要求未能加载，请检查网络后重新加载。');
    // A failed load must not read as following nothing, so the empty-list text has to stay away.
    expect(el.querySelector('.zv-empty-state')).toBeNull();
    // The click sends the list request a second time; the reply below answers that new request.
    el.querySelector<HTMLButtonElement>('.zv-reload')?.click();
    await h.service.respond('api/bj/getmyuniversitysubject', [row(1)]);
    await settle(el);
    expect(el.querySelector('.zv-load-failed')).toBeNull();
    expect(el.querySelectorAll('tbody tr')).toHaveLength(1);
  });

  it('opens the row’s university with the row itself', async () => {
    const followed = row(1);
    const { el, stack } = await openWith([followed]);
    el.querySelector<HTMLElement>('td.university')?.click();
    expect(stack.steps).toEqual([{ op: 'push', screen: 'school-detail', params: { item: followed } }]);
    // Identity is checked as well as equality: the detail screen receives the very row object, not
    // a copy.
    expect(stack.last?.params?.item).toBe(followed);
  });

  it('shows the remark from either requirement cell, and nothing when there is none', async () => {
    const { el } = await openWith([
      row(1, { mustchoose1: '化学', choose1: '物理', remark: '色盲色弱不宜' }),
      row(2, { mustchoose1: '物理' }),
    ]);
    // The first row has two groups and so owns cells 0 and 1; cell 2 belongs to the second row,
    // which has no remark.
    const cells = el.querySelectorAll<HTMLElement>('td.requirement');
    // The row without a remark is clicked first, while the list of alerts is still empty, so any
    // alert would show up.
    cells[2]?.click();
    await settle(el);
    expect(h.overlays.alerts).toEqual([]);
    cells[1]?.click();
    await settle(el);
    expect([h.overlays.lastAlert?.header, h.overlays.lastAlert?.options.subHeader]).toEqual([
      '备注',
      '色盲色弱不宜',
    ]);
  });

  it('stops following with flag 0, keeps the row, and can follow it again', async () => {
    const { el } = await openWith([row(1)]);
    // Looked up anew at each use, so the test does not hold on to a cell across redraws.
    const heart = () => el.querySelector<HTMLElement>('td.follow');
    heart()?.click();
    await settle(el);
    // `objectid` carries the row's own id, 1, and not the row's `objectid` field, which is 41
    // here.
    expect(h.service.pending('api/bj/addarticle').params).toEqual([
      ['flag', '0'],
      ['objectid', '1'],
      ['userid', 'u1'],
      ['logintoken', 't1'],
    ]);
    // A reply of 0 empties the heart and the later reply of 52 fills it; the row stays in the
    // table in between.
    await h.service.respond('api/bj/addarticle', 0);
    await settle(el);
    expect(followHearts(el)).toEqual([false]);
    expect(el.querySelectorAll('tbody tr')).toHaveLength(1);

    heart()?.click();
    await settle(el);
    expect(h.service.pending('api/bj/addarticle').params[0]).toEqual(['flag', '1']);
    await h.service.respond('api/bj/addarticle', 52);
    await settle(el);
    expect(followHearts(el)).toEqual([true]);
  });

  it('turns the glyph to an empty heart on an empty reply', async () => {
    const { el } = await openWith([row(1)]);
    el.querySelector<HTMLElement>('td.follow')?.click();
    await settle(el);
    await h.service.respond('api/bj/addarticle', '');
    await settle(el);
    expect(followHearts(el)).toEqual([false]);
  });

  it('stays empty and quiet when the list fails', async () => {
    const { el } = await mountScreen<MySchoolSpecialPage>('page-myschool-special', FROM_USER_CENTRE);
    await h.service.fail('api/bj/getmyuniversitysubject');
    await settle(el);
    expect(el.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(h.overlays.openLoadings).toEqual([]);
    // The failure is told inside the page, so no toast may appear as well.
    expect(h.overlays.toasts).toEqual([]);
  });

  it('asks for a sign-in without a signed-in user, and loads nothing', async () => {
    // Undoes the sign-in done before each test.
    await h.config.logout();
    const { stack } = await mountScreen<MySchoolSpecialPage>('page-myschool-special', FROM_USER_CENTRE);
    await expectSignInAskedThenLeft(h, stack, '登录后可查看并关注大学各专业的选科要求');
    // Not even the list request may go out without a session.
    expect(h.service.calls).toEqual([]);
  });

  it('marks each row an import changed since the user last looked, and asks for the changes as seen', async () => {
    const { el } = await openWith([row(1, { specialname: '物理学' }), row(2, { specialname: '经济学' })]);
    // Already pending here because the list was accepted; the numeric flag is recorded as text.
    expect(h.service.pending('api/getfollowchanges').params).toEqual([
      ['markseen', '1'],
      ['logintoken', 't1'],
    ]);
    const change = {
      requirementId: 2,
      universityName: '清华大学',
      specialName: '经济学',
      before: '物理或历史',
      after: '不提科目要求',
      year: 2028,
      source: '北京教育考试院',
      sourceUrl: 'https://www.bjeea.cn/example/2028.html',
      changedAt: 2,
    };
    // Both changes concern row 2, newest first. The page keeps the first it meets for a row, so
    // the 2028 change shows and the 2027 one does not.
    await h.service.respond('api/getfollowchanges', {
      error: false,
      msg: '',
      data: [change, { ...change, before: '物理', after: '物理或历史', year: 2027, changedAt: 1 }],
    });
    await settle(el);
    const marks = [...el.querySelectorAll('.follow-change')];
    // A single mark is expected: row 1 has no change, and row 2 shows one despite having two.
    expect(marks.map(textOf)).toEqual(['要求有变化 2028年起：物理或历史 → 不提科目要求 北京教育考试院']);
    // Only the start is matched, since the same cell also holds the text of the mark.
    expect(textOf(marks[0]?.closest('tr')?.querySelector('.major'))).toMatch(/^经济学/);
    expect(marks[0]?.querySelector('a')?.getAttribute('href')).toBe('https://www.bjeea.cn/example/2028.html');
  });
});
