/*
 * Drives the mounted my-intent screen against a harness that stands in for the service, the
 * overlays and the navigation stack. The shared setup signs a user in, and a test then mounts the
 * screen, answers the round and history requests, and lets the element settle before it reads the
 * page. Expectations compare the page text, the toasts and the exact request parameters. Replies
 * are given by hand, so a request stays pending until the test answers it, and the order of flush,
 * respond and settle matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  expectSignInAskedThenLeft,
  flush,
  mountScreen,
  settle,
  textOf,
  type Harness,
  type FakeStack,
} from '../../../test/harness/harness';
import type { IntentAnswer, IntentCurrent, IntentHistoryItem } from '../../../common/intent.ts';
import { intentAnswer, intentRound } from '../../../test/harness/intent-round';
import {
  PICKED_ELSEWHERE_TEXT,
  SAVED_TEXT,
  SIGN_IN_REASON,
  WITHDRAWN_TEXT,
  type MyIntentPage,
} from './my-intent';

/**
 * Replaced before each test, so toasts and recorded calls start empty. The signed-out test makes
 * another harness without signing in, and checks its calls on that one.
 */
let h: Harness;
beforeEach(async () => {
  h = createHarness();
  await h.signIn({ id: 'u-7', logintoken: 'tok-7' });
});

const ROUND = intentRound({ id: 3, name: '高一选科意向第2次' });
/**
 * No name is given, so this round keeps the default of intentRound, which the history test expects
 * to read 高一选科意向第1次.
 */
const EARLIER = intentRound({
  id: 2,
  opensAt: '2026-11-02',
  closesAt: '2026-11-15',
  status: 'closed',
});
/**
 * The fields are spread last, so a test can replace even the round id, as the history test does
 * with 2. Several tests lean on the defaults of intentAnswer: the combination 物理化学生物, the single
 * reason 兴趣 and a ticked agreement box.
 */
const answer = (fields: Partial<IntentAnswer> = {}) => intentAnswer({ roundId: 3, ...fields });

/**
 * The envelope of a successful reply. The screen looks at more than the error flag: when saving,
 * it also needs data to be present.
 */
const ok = <T>(data: T) => ({ error: false, msg: '', data });

/**
 * Mounts the screen and answers both requests of the first load. The screen tracks the two as one
 * load, so the history needs its reply even in tests that look at the round alone. The params are
 * handed to the screen as its opener would, for example a combination picked elsewhere.
 */
async function open(
  current: IntentCurrent,
  history: IntentHistoryItem[] = [],
  params: Record<string, unknown> = {},
): Promise<MyIntentPage> {
  const { el } = await mountScreen<MyIntentPage>('my-intent', params);
  await flush(10);
  await h.service.respond('api/getintentround', ok(current));
  await h.service.respond('api/getintenthistory', ok(history));
  await settle(el);
  return el;
}

/**
 * A selector that matches nothing is passed over silently, so a button that is not drawn shows up
 * as a failure in the expectation after the tap, not here.
 */
const tap = async (el: MyIntentPage, selector: string) => {
  el.querySelector<HTMLElement>(selector)?.click();
  await settle(el);
};
/**
 * Reads the choice from aria-pressed, which both the combination buttons and the reason buttons
 * carry, so the same helper serves .choice and .reason.
 */
const chosen = (el: MyIntentPage, selector: string) =>
  [...el.querySelectorAll(`${selector}[aria-pressed="true"]`)].map(textOf);

describe('my-intent', () => {
  it('signed out, asks for a sign-in and goes back when the user declines', async () => {
    const signedOut = createHarness();
    const { stack } = await mountScreen<MyIntentPage>('my-intent');
    await expectSignInAskedThenLeft(signedOut, stack, SIGN_IN_REASON);
    // The load starts after the session is known, so a declined sign-in must leave no request
    // behind.
    expect(signedOut.service.callsTo('api/getintentround')).toEqual([]);
  });

  it('asks for the round and the earlier rounds with the token, and saves a first answer', async () => {
    const { el } = await mountScreen<MyIntentPage>('my-intent');
    await flush(10);
    expect(h.service.pending('api/getintentround').params).toEqual([['logintoken', 'tok-7']]);
    expect(h.service.pending('api/getintenthistory').params).toEqual([['logintoken', 'tok-7']]);
    await h.service.respond('api/getintentround', ok({ round: ROUND, answer: null, note: '' }));
    await h.service.respond('api/getintenthistory', ok([{ round: ROUND, answer: null }]));
    await settle(el);
    expect(textOf(el.querySelector('.round-name'))).toBe('高一选科意向第2次');
    expect(textOf(el.querySelector('.round-status'))).toBe('「高一选科意向第2次」进行中，2027-01-20截止');
    expect(el.querySelectorAll('.choice')).toHaveLength(21);
    expect(el.querySelector('.withdraw')).toBeNull();

    // No combination is chosen yet, so the form check stops the save with a toast before a request
    // goes out.
    await tap(el, '.save');
    expect(h.overlays.toasts).toEqual(['请选择选科组合']);
    expect(h.service.callsTo('api/saveintent')).toEqual([]);

    await tap(el, '.choice[data-key="历史地理政治"]');
    // The third tap is the one under test: 兴趣 and 其他 fill the two places, so 成绩 is refused and the
    // list stays as it was, in the order of the taps.
    for (const reason of ['兴趣', '其他', '成绩']) {
      const button = [...el.querySelectorAll<HTMLElement>('.reason')].find((b) => textOf(b) === reason);
      button?.click();
      await settle(el);
    }
    expect(h.overlays.toasts.at(-1)).toBe('理由最多选2项');
    expect(chosen(el, '.reason')).toEqual(['兴趣', '其他']);
    const other = el.querySelector<HTMLInputElement>('.other-text');
    if (!other) throw new Error('no field for the other reason');
    // Setting the value from code fires no event, so the input event is dispatched by hand for the
    // screen to take the text into its draft. The spaces around it let the request below show the
    // trimming.
    other.value = ' 喜欢读史 ';
    other.dispatchEvent(new Event('input'));
    const share = el.querySelector<HTMLInputElement>('.share input');
    if (!share) throw new Error('no agreement box');
    // As with the text field, a box ticked from code stays unknown to the screen until the change
    // event is sent.
    share.checked = true;
    share.dispatchEvent(new Event('change'));
    await settle(el);
    const changed = vi.fn();
    h.events.listen('intent:changed', changed);

    await tap(el, '.save');
    // The harness shows values as text, so the round id 3 and the agreement flag 1 appear as
    // strings. The token comes last because the screen appends it to the pairs from saveParams.
    expect(h.service.pending('api/saveintent').params).toEqual([
      ['roundid', '3'],
      ['combination', '历史地理政治'],
      ['reasons', '兴趣,其他'],
      ['othertext', '喜欢读史'],
      ['shareverdicts', '1'],
      ['logintoken', 'tok-7'],
    ]);
    // The screen takes its new state from this reply and not from what was typed, so the reply has
    // to repeat the saved fields for the checks below to hold.
    await h.service.respond(
      'api/saveintent',
      ok(answer({ combination: '历史地理政治', reasons: ['兴趣', '其他'], otherText: '喜欢读史' })),
    );
    await settle(el);
    expect(h.overlays.toasts.at(-1)).toBe(SAVED_TEXT);
    expect(changed).toHaveBeenCalledOnce();
    expect(textOf(el.querySelector('.round-status'))).toBe('已填写：历史、地理、政治，2027-01-20前可修改');
    expect(textOf(el.querySelector('.save'))).toBe('保存修改');
    expect(el.querySelector('.withdraw')).not.toBeNull();
  });

  it('opens on the saved answer, and shows the refusal of a change as the service words it', async () => {
    const el = await open({
      round: ROUND,
      answer: answer({ reasons: ['其他'], otherText: '想学医' }),
      note: '',
    });
    expect(chosen(el, '.choice')).toEqual(['物理、化学、生物']);
    expect(chosen(el, '.reason')).toEqual(['其他']);
    expect(el.querySelector<HTMLInputElement>('.other-text')?.value).toBe('想学医');
    expect(el.querySelector<HTMLInputElement>('.share input')?.checked).toBe(true);
    // Changes the draft alone. The saved answer stays 物理化学生物 until the service accepts the new
    // one.
    await tap(el, '.choice[data-key="未定"]');
    await tap(el, '.save');
    expect(h.service.pending('api/saveintent').params).toContainEqual(['combination', '未定']);
    // A refusal carries no data. The toast repeats its msg word for word, and the status line
    // still names the saved combination, not the 未定 that was just tried.
    await h.service.respond('api/saveintent', { error: true, msg: '本轮选科意向已结束' });
    await settle(el);
    expect(h.overlays.toasts).toEqual(['本轮选科意向已结束']);
    expect(textOf(el.querySelector('.round-status'))).toBe('已填写：物理、化学、生物，2027-01-20前可修改');
  });

  it('withdraws the answer only after the student confirms', async () => {
    const el = await open({ round: ROUND, answer: answer(), note: '' });
    await tap(el, '.withdraw');
    // Closing the alert with 取消 must end the withdrawal before any request is made.
    await h.overlays.lastAlert?.tap('取消');
    await flush();
    expect(h.service.callsTo('api/withdrawintent')).toEqual([]);

    // The cancelled attempt has to free the write guard, or this second tap would do nothing.
    await tap(el, '.withdraw');
    expect(h.overlays.lastAlert?.options.message).toContain('「高一选科意向第2次」');
    await h.overlays.lastAlert?.tap('撤回');
    await flush();
    expect(h.service.pending('api/withdrawintent').params).toEqual([
      ['roundid', '3'],
      ['logintoken', 'tok-7'],
    ]);
    // A successful withdrawal has null as its data, so the screen must not take the empty data for
    // a refusal.
    await h.service.respond('api/withdrawintent', ok(null));
    await settle(el);
    expect(h.overlays.toasts).toEqual([WITHDRAWN_TEXT]);
    // The form is back to an empty draft: nothing is pressed, and the save button has the wording
    // for a first answer.
    expect(chosen(el, '.choice')).toEqual([]);
    expect(el.querySelector('.withdraw')).toBeNull();
    expect(textOf(el.querySelector('.save'))).toBe('保存');
  });

  // Three states in which nothing can be filled in. The first two have no round at all; the third
  // has a closed round with an answer, and must still offer neither choices nor a save button.
  it.each([
    [
      'a school without a round',
      { round: null, answer: null, note: '你的学校目前没有开放的选科意向调查' },
      '你的学校目前没有开放的选科意向调查',
    ],
    [
      'a student without a school',
      { round: null, answer: null, note: '请先在个人信息中填写学校' },
      '请先在个人信息中填写学校',
    ],
    [
      'a closed round',
      {
        round: { ...ROUND, status: 'closed' as const },
        answer: answer(),
        note: '「高一选科意向第2次」已于2027-01-20结束',
      },
      '「高一选科意向第2次」已于2027-01-20结束',
    ],
  ])('in %s, says so and offers no form', async (_case, current, said) => {
    const el = await open(current);
    expect(textOf(el.querySelector('.round-status'))).toBe(said);
    expect(el.querySelector('.choice')).toBeNull();
    expect(el.querySelector('.save')).toBeNull();
  });

  it('shows a closed round’s answer as it was saved', async () => {
    const el = await open({
      round: { ...ROUND, status: 'closed' },
      answer: answer({ reasons: ['成绩', '其他'], otherText: '物理好' }),
      note: '「高一选科意向第2次」已于2027-01-20结束',
    });
    // Reasons keep their saved order, and the typed text follows 其他 in brackets. Both come from
    // reasonsText.
    expect(textOf(el.querySelector('.round .answer'))).toBe('物理、化学、生物 理由：成绩、其他（物理好）');
  });

  it('lists the earlier rounds with the answers given then, not the current round again', async () => {
    // The service's history includes the current round too, with id 3, and the screen drops it by
    // that id. The last item copies EARLIER under id 1, so it shows the same dates, and its null
    // answer reads 未填写.
    const el = await open({ round: ROUND, answer: null, note: '' }, [
      { round: ROUND, answer: null },
      { round: EARLIER, answer: answer({ roundId: 2, combination: '物理化学地理', reasons: [] }) },
      { round: { ...EARLIER, id: 1, name: '高一选科意向预调查' }, answer: null },
    ]);
    expect([...el.querySelectorAll('.history li')].map(textOf)).toEqual([
      '高一选科意向第1次 2026-11-02 至 2026-11-15 物理、化学、地理 理由：未填写理由',
      '高一选科意向预调查 2026-11-02 至 2026-11-15 未填写',
    ]);
  });

  it('chooses the combination picked on the comparison screen, for the student to save', async () => {
    // The handed-over combination replaces the saved 物理化学生物 in the form, while the reason 兴趣 still
    // comes from the saved answer. Nothing is sent until the student taps save.
    const el = await open({ round: ROUND, answer: answer(), note: '' }, [], { combination: '物理化学地理' });
    expect(chosen(el, '.choice')).toEqual(['物理、化学、地理']);
    expect(chosen(el, '.reason')).toEqual(['兴趣']);
    expect(textOf(el.querySelector('.picked-elsewhere'))).toBe(PICKED_ELSEWHERE_TEXT);
    expect(h.service.callsTo('api/saveintent')).toEqual([]);
  });

  it('says the round could not be loaded, and loads it again from "重新加载"', async () => {
    const { el } = await mountScreen<MyIntentPage>('my-intent');
    await flush(10);
    // One failure is enough: the history is answered normally, yet the reload notice appears, and
    // tapping it asks for both again.
    await h.service.fail('api/getintentround');
    await h.service.respond('api/getintenthistory', ok([]));
    await settle(el);
    expect(textOf(el.querySelector('.zv-load-failed p'))).toBe('选科意向未能加载，请检查网络后重新加载。');
    await tap(el, '.zv-reload');
    await flush(10);
    await h.service.respond('api/getintentround', ok({ round: ROUND, answer: null, note: '' }));
    await h.service.respond('api/getintenthistory', ok([]));
    await settle(el);
    expect(el.querySelector('.zv-load-failed')).toBeNull();
    expect(el.querySelectorAll('.choice')).toHaveLength(21);
  });

  it('without a school or grade, leads to 个人信息 and reads the round again on the way back', async () => {
    const el = await open({ round: null, answer: null, note: '请先在个人信息中填写年级' });
    await tap(el, '.open-userinfo');
    expect(h.service.pending('api/getuserinfo').params).toEqual([['logintoken', 'tok-7']]);
    const record = { id: 'u-7', logintoken: 'tok-7', school: '北京市第四中学' };
    // The screen must push the record from this reply, not the one kept from the sign-in, so the
    // school given here has to arrive in the params.
    await h.service.respond('api/getuserinfo', ok(record));
    expect((el.stack as FakeStack).steps).toEqual([
      { op: 'push', screen: 'userinfo', params: { userInfo: record } },
    ]);

    // Ionic sends this event when a page comes back into view; here it is sent by hand. The screen
    // reloads on it because it has a token and no round.
    el.dispatchEvent(new Event('ionViewWillEnter'));
    await flush(10);
    await h.service.respond('api/getintentround', ok({ round: ROUND, answer: null, note: '' }));
    await h.service.respond('api/getintenthistory', ok([]));
    await settle(el);
    expect(el.querySelector('.open-userinfo')).toBeNull();
    expect(el.querySelectorAll('.choice')).toHaveLength(21);
  });
});
