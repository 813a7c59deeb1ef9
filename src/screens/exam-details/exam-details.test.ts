// @vitest-environment jsdom
// The questions are sanitised HTML: DOMPurify needs a complete DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  textOf,
  type Harness,
  expectSignInAskedThenLeft,
} from '../../../test/harness/harness';
import type { AnswerSheetPopover } from './popover';
import type { ExamDetailsPage } from './exam-details';

let h: Harness;
// The tests compare whole lists of toasts, calls and published events, so each one needs a harness
// with nothing recorded yet.
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  // Runs even after a failed assertion, so a test that fakes `setTimeout` cannot leave the next
  // one waiting on a stopped clock.
  vi.useRealTimers();
});

const RECORD = { id: 'u-7', logintoken: 'tok-7', realname: '韩梅梅' };
const ITEM = { id: 1, title: '物理', nodeid: 101, note: '示例测评题' };
const RESULT = {
  iconname: 'kexuan',
  isreject: '可选学科',
  totalScore: 66,
  totalScore2: 50,
  score1: 16,
  score2: 14,
  score3: 36,
};

/** Twelve questions: the first an interest question, the second with two options, the rest with four. */
function questions(uanswers: string[] = []) {
  return Array.from({ length: 12 }, (_, i) => {
    const id = 1001 + i;
    // The escapes are there to be undone: `_and_lt;5 N` first becomes `&lt;5 N` and then, read as
    // HTML, shows as "<5 N".
    const options =
      i === 1
        ? 'option1=是&option2=否'
        : 'option1=F _equals_ ma&option2=p_add_q&option3=R_and_D&option4=_and_lt;5 N';
    // The right answers run through the letters by index: 1 gives B, 2 gives C, 3 gives D, 4 gives
    // A. The remainder stays within 0 to 3, so the fallback is not reached.
    const answer = i === 0 ? '' : `&answer=${'ABCD'[i % 4] ?? 'A'}`;
    // The script in `Content` must be gone once the question is drawn. `uanswer` is left out
    // altogether unless stored answers are passed, as a new assessment has none.
    return {
      ID: id,
      Content: `<p>第${i + 1}个问题<script>alert(1)</script></p>`,
      SettingsXML: i === 0 ? 'option1=喜欢&option2=一般&option3=不喜欢' : `${options}${answer}`,
      ...(uanswers.length > 0 ? { uanswer: uanswers[i] ?? '' } : {}),
    };
  });
}

/** Waits until the questions drawn after the first ones are all there. */
async function allDrawn(el: ExamDetailsPage): Promise<void> {
  await vi.waitFor(() => expect(el.steps.pending).toBe(false));
  await settle(el);
}

/**
 * Signs in before mounting, because the screen checks the session as soon as it is connected, and
 * answers the request only after settling, when it is pending. With `drawAll` false the test gets
 * the screen with just its first questions.
 */
async function open(scope?: string, uanswers?: string[], { drawAll = true } = {}) {
  await h.signIn(RECORD);
  const mounted = await mountScreen<ExamDetailsPage>('exam-details', { item: ITEM, scope });
  await settle(mounted.el);
  await h.service.respond('api/getexamquestion', questions(uanswers));
  await settle(mounted.el);
  if (drawAll) await allDrawn(mounted.el);
  return mounted;
}

async function choose(el: ExamDetailsPage, position: number, letter: string): Promise<void> {
  const group = el.querySelectorAll('.question')[position]?.querySelector('ion-radio-group');
  // The event goes straight to the group, as the screen listens there. A question not yet drawn
  // has no group, and the choice would be dropped without an error, so draw the questions first.
  group?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: letter } }));
  await settle(el);
}

async function answerAll(el: ExamDetailsPage, except: number[] = []): Promise<void> {
  // Index 1 has only two options, so it gets B; C would be a letter that question does not offer.
  for (let i = 0; i < 12; i++) if (!except.includes(i)) await choose(el, i, i === 1 ? 'B' : 'C');
}

async function submit(el: ExamDetailsPage): Promise<void> {
  // Without a submit button on the screen this does nothing, so a test expecting a call would fail
  // at its count of calls.
  el.querySelector('ion-button.submit')?.dispatchEvent(new Event('click'));
  await settle(el);
}

/** The answer sheet once its code has loaded and it is shown. */
async function sheet(): Promise<AnswerSheetPopover> {
  await vi.waitFor(() => expect(h.overlays.lastPopover?.open).toBe(true));
  return h.overlays.lastPopover?.el as AnswerSheetPopover;
}

describe('exam-details', () => {
  it('asks a signed-out user to sign in and loads nothing', async () => {
    const { el, stack } = await mountScreen<ExamDetailsPage>('exam-details', { item: ITEM });
    await expectSignInAskedThenLeft(h, stack, '登录后可测评，结果保存在我的测评科目');
    expect(h.published).toEqual(['require:login']);
    expect(h.service.calls).toEqual([]);
    // The form is drawn only once a session is found.
    expect(el.querySelector('form')).toBeNull();
  });

  it('loads the questionnaire behind a loading indicator and shows each question with its options', async () => {
    await h.signIn(RECORD);
    const { el } = await mountScreen<ExamDetailsPage>('exam-details', { item: ITEM });
    await settle(el);
    // A new assessment asks by `nodeid` alone; the user's id and token go out only in review.
    expect(h.service.pending('api/getexamquestion').params).toEqual([['nodeid', '101']]);
    expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['加载中请稍后...']);
    expect(el.querySelector('ion-button.submit')).toBeNull();
    await h.service.respond('api/getexamquestion', questions());
    await settle(el);
    expect(h.overlays.openLoadings).toEqual([]);
    // The first questions come at once; the rest, and the button under them, follow.
    expect(el.querySelectorAll('.question')).toHaveLength(3);
    expect(el.querySelector('ion-button.submit')).toBeNull();
    await allDrawn(el);

    expect(textOf(el.querySelector('ion-title'))).toBe('物理');
    const blocks = [...el.querySelectorAll('.question')];
    expect(blocks.map((b) => textOf(b.querySelector('.heading')))).toEqual(
      Array.from({ length: 12 }, (_, i) => `【第${i + 1}题】`),
    );
    expect(textOf(blocks[0]?.querySelector('.content p'))).toBe('第1个问题');
    expect(blocks[0]?.querySelector('script')).toBeNull();
    const options = (i: number) =>
      [...(blocks[i]?.querySelectorAll('ion-radio') ?? [])].map((r) => [r.getAttribute('value'), textOf(r)]);
    expect(options(0)).toEqual([
      ['A', 'A. 喜欢'],
      ['B', 'B. 一般'],
      ['C', 'C. 不喜欢'],
    ]);
    expect(options(1)).toEqual([
      ['A', 'A. 是'],
      ['B', 'B. 否'],
    ]);
    expect(options(2)).toEqual([
      ['A', 'A. F = ma'],
      ['B', 'B. p+q'],
      ['C', 'C. R&D'],
      ['D', 'D. <5 N'],
    ]);
    expect(textOf(el.querySelector('ion-button.submit'))).toBe('提交答案');
    expect(textOf(el.querySelector('.sample-note'))).toBe('示例测评题');
  });

  it('refuses to submit with a question unanswered and opens the sheet with its button pale', async () => {
    const { el } = await open();
    // Positions count from 0, so 4 and 9 are the questions numbered 5 and 10 on the sheet.
    await answerAll(el, [4, 9]);
    await submit(el);
    expect(h.overlays.toasts).toEqual(['全部题目答完才能提交']);
    expect(h.service.callsTo('api/doexam')).toEqual([]);
    const buttons = [...(await sheet()).querySelectorAll('ion-button')];
    expect(buttons.map(textOf)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    const pale = buttons.filter((b) => b.getAttribute('color') === 'light').map(textOf);
    expect(pale).toEqual(['5', '10']);
  });

  it('scrolls to the tapped question, drawn or not yet, and closes the sheet', async () => {
    const { el } = await open(undefined, undefined, { drawAll: false });
    const scrolled: string[] = [];
    // The test DOM does not scroll: record which block was asked to come into view.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
      // A method rather than an arrow function, because `this` has to be the element that was
      // asked to scroll.
      value(this: Element) {
        scrolled.push(textOf(this.querySelector('.heading')));
      },
    });
    // Asked for before its step came, the question is drawn first.
    expect(el.querySelectorAll('.question')).toHaveLength(3);
    // Position 9 is not among the three drawn blocks. The call has to draw the rest before it
    // looks for the block, or nothing would be recorded.
    await el.scrollToQuestion(9);
    expect(scrolled).toEqual(['【第10题】']);
    // Emptied in place, as the replaced `scrollIntoView` keeps pushing into this same array.
    scrolled.length = 0;
    el.querySelector('.sheet-button')?.dispatchEvent(new Event('click'));
    await settle(el);
    const shown = await sheet();
    const popover = h.overlays.lastPopover!;
    expect(popover.screen).toBe('popover');
    (shown.querySelectorAll('ion-button')[11] as HTMLElement).dispatchEvent(new Event('click'));
    await settle(el);
    expect(scrolled).toEqual(['【第12题】']);
    expect(popover.open).toBe(false);
  });

  it('submits the answers in a new assessment once, then replaces the stack with the result', async () => {
    const { el, stack } = await open();
    await answerAll(el);
    // Faked only after the questions are drawn and answered, and only `setTimeout`, so that the
    // test controls the wait before the result screen and nothing earlier.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await submit(el);
    // This second tap comes while the first submission still waits for its reply; just one call
    // may result.
    await submit(el);
    const calls = h.service.callsTo('api/doexam');
    expect(calls).toHaveLength(1);
    expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['正在提交请稍后...']);
    const body = calls[0]?.body as { answer: Record<string, unknown> };
    // The order of members is part of the check, and `scope` must be absent from a new assessment.
    expect(Object.keys(body)).toEqual(['nodeid', 'userid', 'answer', 'logintoken']);
    expect(body).toMatchObject({ nodeid: 101, userid: 'u-7', logintoken: 'tok-7' });
    expect(Object.keys(body.answer)).toEqual(Array.from({ length: 12 }, (_, i) => `q${1001 + i}`));
    // The interest question has no right answer, so its entry must not carry a `rightanswer`
    // member.
    expect(body.answer.q1001).toEqual({ answer: 'C' });
    expect(body.answer.q1002).toEqual({ answer: 'B', rightanswer: 'B' });
    expect(body.answer.q1003).toEqual({ answer: 'C', rightanswer: 'C' });

    await calls[0].respond({ error: false, msg: '', data: RESULT });
    expect(h.overlays.openLoadings).toEqual([]);
    // The two steps pin the wait at 100 ms: after 99 nothing has moved, and one more opens the
    // result.
    await vi.advanceTimersByTimeAsync(99);
    expect(stack.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.steps).toEqual([
      { op: 'setRoot', screen: 'exam-result', params: { resultdata: RESULT, subject: '物理' } },
    ]);
  });

  it("shows the service's refusal and lets the user submit again", async () => {
    const { el } = await open();
    await answerAll(el);
    await submit(el);
    // A refusal is still a reply, so only the service's own text appears, and the form has to
    // become ready to send again.
    await h.service.respond('api/doexam', { error: true, msg: '本科目本月已经测评过了' });
    expect(h.overlays.toasts).toEqual(['本科目本月已经测评过了']);
    expect(h.overlays.openLoadings).toEqual([]);
    await submit(el);
    // Here no reply comes at all, which brings the screen's own message in place of one from the
    // service.
    await h.service.fail('api/doexam');
    await settle(el);
    expect(h.overlays.toasts.at(-1)).toBe('提交答案未能完成，请检查网络后重试。');
    await submit(el);
    // One refused, one lost and one just sent: each earlier failure released the form again.
    expect(h.service.callsTo('api/doexam')).toHaveLength(3);
  });

  it('reviews the stored answers, submits what the form holds, and pushes the result', async () => {
    const stored = ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D', 'A', 'B', 'C', 'D'];
    const { el, stack } = await open('user', stored);
    expect(h.service.callsTo('api/getexamquestion')[0]?.params).toEqual([
      ['nodeid', '101'],
      ['scope', 'user'],
      ['userid', 'u-7'],
      ['logintoken', 'tok-7'],
    ]);
    // The letter is read as a property, since the template sets `value` on the element and not as
    // an attribute.
    const values = [...el.querySelectorAll('ion-radio-group')].map(
      (g) => (g as HTMLElement & { value: string }).value,
    );
    expect(values).toEqual(stored);
    expect(textOf(el.querySelector('ion-button.submit'))).toBe('查看结果');

    // Changes the stored D to A, so that the body can show whether it is built from the form or
    // from the stored answers.
    await choose(el, 3, 'A');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await submit(el);
    const body = h.service.pending('api/doexam').body as {
      scope: string;
      answer: Record<string, { answer: string }>;
    };
    expect(Object.keys(body)).toEqual(['nodeid', 'scope', 'userid', 'answer', 'logintoken']);
    expect(body.scope).toBe('user');
    expect(Object.values(body.answer).map((a) => a.answer)).toEqual(['A', 'B', 'C', 'A', ...stored.slice(4)]);
    await h.service.respond('api/doexam', { error: false, msg: '', data: RESULT });
    await vi.advanceTimersByTimeAsync(100);
    // In review the result is pushed on top of the questionnaire, where a new assessment would
    // replace the stack.
    expect(stack.steps).toEqual([
      { op: 'push', screen: 'exam-result', params: { resultdata: RESULT, subject: '物理' } },
    ]);
  });

  it('keeps the form empty when the questions cannot be loaded, and sends nothing', async () => {
    await h.signIn(RECORD);
    const { el } = await mountScreen<ExamDetailsPage>('exam-details', { item: ITEM });
    await settle(el);
    await h.service.fail('api/getexamquestion');
    await settle(el);
    expect(h.overlays.openLoadings).toEqual([]);
    expect(el.querySelectorAll('.question')).toHaveLength(0);
    // Called directly because no button is drawn without questions. An empty form has no
    // unanswered question either, so a separate check on the number of questions has to stop it.
    await el.submitQuestion();
    expect(h.service.callsTo('api/doexam')).toEqual([]);
  });
});
