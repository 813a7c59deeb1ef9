/*
 * Checks the subject list screen in both forms, the general list and the user's own, against a
 * harness that records requests, navigation steps, alerts and toasts. Each test mounts the screen,
 * answers its list request by hand and then compares what is drawn or where a tap leads. Requests
 * are answered explicitly, so a test can look at the state before a reply, after it, or after a
 * failure. The result tests also replace setTimeout to measure the pause before the result screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  TEST_HOTLINE,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import type { ExamPage } from './exam';

let h: Harness;
// A new harness for each test keeps recorded calls, steps and sign-ins from leaking into the next
// one.
beforeEach(() => {
  h = createHarness();
});
// Undoes the fake setTimeout of the result tests even when one fails halfway; otherwise later
// tests would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

const RECORD = { id: 'u-5', logintoken: 'tok-5', realname: '李雷' };
/**
 * The three rows cover a scored subject, one with empty texts and one with nulls; the last two
 * must both read as not assessed. Id 9 has no picture of its own, and extra is a field the screen
 * should drop.
 */
const SUBJECTS = [
  { id: 1, title: '物理', nodeid: 101, score1: 86.5, score2: 70, result: '推荐学科', extra: 'x' },
  { id: 2, title: '化学', nodeid: 102, score1: '', score2: '', result: '' },
  { id: 9, title: '测评', nodeid: 109, score1: null, score2: null, result: null },
];
/**
 * The numbers agree with each other: 16.5 + 16 + 54 gives the total 86.5, and 16 + 54 without the
 * interest part gives 70.
 */
const RESULT = {
  iconname: 'tuijian',
  isreject: '推荐学科',
  totalScore: 86.5,
  totalScore2: 70,
  score1: 16.5,
  score2: 16,
  score3: 54,
};

/**
 * The order matters: mounting sends the list request, which can then be answered, and settling
 * lets the rows be drawn before a test reads them.
 */
async function open(params: Record<string, unknown> = {}) {
  const mounted = await mountScreen<ExamPage>('exam', params);
  await h.service.respond('api/getsubject', SUBJECTS);
  await settle(mounted.el);
  return mounted;
}

const ownListButton = (el: ExamPage) => el.querySelector('.own-list-button');
/**
 * Gives the cell texts row by row. A subject not assessed yields two texts instead of four,
 * because one cell spans three columns.
 */
const rows = (el: ExamPage) =>
  [...el.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(textOf));

/**
 * The event does not bubble, so el must be the element that carries the listener: td.score1, for
 * example, and not the button inside it. A missing element throws here instead of letting a later
 * check pass by accident.
 */
async function tap(el: Element | null | undefined, screen: ExamPage): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new Event('click'));
  await settle(screen);
}

describe('exam', () => {
  describe('the general list', () => {
    it('lists the subjects with their pictures and the introduction, signed out without the header button', async () => {
      const { el } = await open();
      // Comparing the whole list of calls also proves that a single request went out.
      expect(h.service.callsTo('api/getsubject').map((c) => c.params)).toEqual([
        [
          ['checkt', '1'],
          ['userid', ''],
          ['logintoken', ''],
        ],
      ]);
      expect(textOf(el.querySelector('ion-title'))).toBe('选择测评科目');
      expect(
        [...el.querySelectorAll('.subject')].map((row) => [
          row.querySelector('img')?.getAttribute('src'),
          textOf(row),
        ]),
      ).toEqual([
        ['assets/img/subject1.svg', '物理'],
        ['assets/img/subject2.svg', '化学'],
        ['assets/img/subject7.svg', '测评'],
      ]);
      expect([...el.querySelectorAll('.intro p')].map(textOf)).toEqual([
        '适用对象：新高考学生',
        '功能说明：按兴趣、学科知识及应试能力测试出某科目是选考科目，备选科目还是排除科目。',
      ]);
      expect(ownListButton(el)).toBeNull();
    });

    it('shows the header button once the store answers, though the list went out with an empty user', async () => {
      // The user is signed in before mounting, yet the request below still has an empty id: the
      // list does not wait for the store.
      await h.signIn(RECORD);
      const { el, stack } = await open();
      expect(h.service.callsTo('api/getsubject')[0]?.params).toEqual([
        ['checkt', '1'],
        ['userid', ''],
        ['logintoken', ''],
      ]);
      await tap(ownListButton(el), el);
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam', params: { userInfo: RECORD, scope: 'user' } },
      ]);
    });

    it('asks before starting: "稍后测评" only closes, "开始测评" opens the questionnaire', async () => {
      const { el, stack } = await open();
      await tap(el.querySelector('.subject'), el);
      const alert = h.overlays.lastAlert!;
      expect([alert.header, alert.options.message, alert.options.buttons.map((b) => b.text)]).toEqual([
        '提示信息',
        '您好，本科目测评共计 40 题，且每个自然月只有一次测评机会，为确保结果信度，请认真作答。',
        ['稍后测评', '开始测评'],
      ]);
      await alert.tap('稍后测评');
      await settle(el);
      expect(stack.steps).toEqual([]);
      // The one call is the list request itself; closing the alert sent nothing.
      expect(h.service.calls).toHaveLength(1);

      await tap(el.querySelectorAll('.subject')[1], el);
      await h.overlays.lastAlert!.tap('开始测评');
      await settle(el);
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam-details', params: { item: el.items[1], scope: undefined } },
      ]);
      // toEqual ignores properties that are undefined, so this shows that the copied item matches
      // the service's row.
      expect(el.items[1]).toEqual({ ...SUBJECTS[1], note: undefined });
    });

    // Mounts directly, because open() would answer the request that has to fail here.
    it('stays empty when the list cannot be loaded', async () => {
      const { el } = await mountScreen<ExamPage>('exam');
      await h.service.fail('api/getsubject');
      await settle(el);
      expect(el.querySelectorAll('.subject')).toHaveLength(0);
    });
  });

  describe("the user's own list", () => {
    async function openOwn() {
      await h.signIn(RECORD);
      return open({ userInfo: { ...RECORD, id: 'u-5' }, scope: 'user' });
    }

    it('shows the scores and suggestions per subject, the hint with the hotline, and no header button', async () => {
      const { el } = await openOwn();
      expect(h.service.callsTo('api/getsubject')[0]?.params).toEqual([
        ['checkt', '1'],
        ['scope', 'user'],
        ['userid', 'u-5'],
        ['logintoken', 'tok-5'],
      ]);
      expect(textOf(el.querySelector('ion-title'))).toBe('我的测评科目');
      expect([...el.querySelectorAll('thead th')].map(textOf)).toEqual([
        '科目',
        '得分1',
        '得分2',
        '选科建议',
      ]);
      expect(rows(el)).toEqual([
        ['物理', '86.5', '70', '推荐学科'],
        ['化学', '尚未测评 开始测评'],
        ['测评', '尚未测评 开始测评'],
      ]);
      expect(textOf(el.querySelector('.score-legend'))).toBe(
        '得分1：兴趣、学科知识、应试能力三部分合计，满分100；得分2：只计学科知识与应试能力，满分80。',
      );
      expect(textOf(el.querySelector('.hotline'))).toBe(
        `若您的推荐科目不足三科，建议咨询专业选科热线${TEST_HOTLINE}为您免费规划选科方案。`,
      );
      expect(ownListButton(el)).toBeNull();
    });

    it('opens the questionnaire for review from the subject name', async () => {
      const { el, stack } = await openOwn();
      await tap(el.querySelector('td.title'), el);
      await h.overlays.lastAlert!.tap('开始测评');
      await settle(el);
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam-details', params: { item: el.items[0], scope: 'user' } },
      ]);
    });

    it('shows the stored result 100 ms after the service sends it, from 得分1', async () => {
      const { el, stack } = await openOwn();
      // Set after the screen is open, and limited to setTimeout, so promises still resolve on
      // their own while the pause stands still.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await tap(el.querySelector('td.score1'), el);
      // The second tap comes before any reply, so the single request below shows that it was
      // ignored.
      await tap(el.querySelector('td.score1'), el);
      expect(h.service.callsTo('api/doexam')).toHaveLength(1);
      const call = h.service.pending('api/doexam');
      // Comparing the JSON text also pins the order of the keys, which toEqual would not notice.
      expect(JSON.stringify(call.body)).toBe(
        JSON.stringify({ nodeid: 101, scope: 'user', userid: 'u-5', answer: {}, logintoken: 'tok-5' }),
      );
      await call.respond({ error: false, msg: '', data: RESULT });
      // Nothing may open at 99 ms, and one more millisecond reaches the 100 of RESULT_DELAY_MS.
      await vi.advanceTimersByTimeAsync(99);
      expect(stack.steps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam-result', params: { resultdata: RESULT, subject: '物理' } },
      ]);
    });

    it('starts a new assessment from "开始测评" of a subject not assessed yet', async () => {
      const { el, stack } = await openOwn();
      await tap(el.querySelector('td.not-assessed button'), el);
      await h.overlays.lastAlert!.tap('开始测评');
      await settle(el);
      // Scope is undefined although the tap came from the own list, which tells a new assessment
      // from a review of stored answers.
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam-details', params: { item: el.items[1], scope: undefined } },
      ]);
    });

    it('stays on the list when the service refuses to show a result', async () => {
      const { el, stack } = await openOwn();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Gives the unscored subjects the text "0", which counts as a score, so 化学 gets a score cell
      // that can be tapped at index 1.
      el.items = el.items.map((item) => ({ ...item, score1: item.score1 || '0' }));
      await settle(el);
      await tap(el.querySelectorAll('td.score1')[1], el);
      await h.service.respond('api/doexam', { error: true, msg: '您还没有做过本科目的测评' });
      // Goes well past the 100 ms pause, so the absence of a step means that none was scheduled,
      // not that it is still due.
      await vi.advanceTimersByTimeAsync(1000);
      expect(stack.steps).toEqual([]);
      expect(h.overlays.toasts).toEqual([]);
    });
  });
});
