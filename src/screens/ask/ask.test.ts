import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { QuestionRecord } from '../../../common/records.ts';
import type { AskPage } from './ask';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  // Fake timers outlive the test that installs them; left on, a later test that needs a real
  // timeout would hang.
  vi.useRealTimers();
});

const ANSWERED: QuestionRecord = {
  id: 2,
  headImgUrl: 'http://service.test/public/media/avatars/teal.svg',
  nickName: '海淀小杨',
  asktime: '2026-08-27 09:15',
  question: '物理和化学都还可以，选“物化生”还是“物化地”？',
  answer: '两种组合都覆盖了多数理工专业。',
};
/**
 * Shares the avatar and time of ANSWERED. The markup in the question shows whether text is
 * escaped, and the empty answer takes the branch for a question without a reply.
 */
const UNANSWERED: QuestionRecord = {
  ...ANSWERED,
  id: 1,
  nickName: '135****5678',
  question: '<b>加粗</b>也要问',
  answer: '',
};

/**
 * Builds a reply envelope. The page count follows from it: 25 questions at 10 a page make 3 pages,
 * 2 questions make 1. Page number and size may also be strings, to check that the screen counts
 * correctly with either.
 */
const page = (
  data: QuestionRecord[],
  totalCount: number,
  pageNo: number | string = 1,
  size: number | string = 10,
) => ({
  data,
  totalCount,
  size,
  page: pageNo,
});

/**
 * A function, because boardCities renames the first entry in place; a shared array would carry the
 * new name into other tests.
 */
const CITIES = () => [
  { id: '', name: '请选择' },
  { id: '110000', name: '北京' },
  { id: '120000', name: '天津' },
];

/**
 * The screen reads the stored session before it asks for questions, so settling here lets the
 * first request go out before the test inspects or answers it.
 */
async function open(params: Record<string, unknown> = {}) {
  const mounted = await mountScreen<AskPage>('ask', params);
  await settle(mounted.el);
  return mounted;
}

/**
 * The parameters are ordered name and value pairs with the values as text, so index 3 is the page
 * and index 4 the user in the assertions below.
 */
const requests = () => h.service.callsTo('api/getquestions').map((call) => call.params);
const shownQuestions = (el: AskPage) =>
  [...el.querySelectorAll('.question')].map((row) => [
    row.querySelector('img')?.getAttribute('src'),
    textOf(row.querySelector('.nickname')),
    textOf(row.querySelector('.asktime')),
    textOf(row.querySelector('.text')),
    textOf(row.querySelector('.answer')),
  ]);

/**
 * The screen's handlers call `event.target.complete()`. Placing a spy on the element itself works
 * because the event is dispatched on that element, which makes it the target.
 */
function completable(el: Element | null) {
  const complete = vi.fn();
  Object.assign(el as object, { complete });
  return complete;
}

/**
 * The index follows the order of the pickers in the template: 0 is the city, 1 the grade, 2 the
 * category. The new request is left for the test to answer.
 */
async function pick(el: AskPage, index: number, value: string): Promise<void> {
  el.querySelectorAll('.filters ion-select')[index]?.dispatchEvent(
    new CustomEvent('ionChange', { detail: { value } }),
  );
  await settle(el);
}

/**
 * Returns while the handler may still be waiting for its delay or its reply, so the caller can
 * check that the spy has not been called too early.
 */
async function fire(el: AskPage, selector: string, event: string): Promise<ReturnType<typeof vi.fn>> {
  const target = el.querySelector(selector);
  const complete = completable(target);
  target?.dispatchEvent(new CustomEvent(event));
  await settle(el);
  return complete;
}

describe('ask', () => {
  it('waits for the stored session, then asks for the first public page with every value sent', async () => {
    await h.signIn({ id: 'u-7', logintoken: 'tok-7' });
    const { el } = await open();
    expect(textOf(el.querySelector('ion-title'))).toBe('考生问答');
    // Unset filters are sent as empty values, not left out. The exact match also shows that the
    // public board sends no login token, even for a signed-in user.
    expect(requests()).toEqual([
      [
        ['cityid', ''],
        ['cateid', ''],
        ['grade', ''],
        ['page', '1'],
        ['userid', 'u-7'],
      ],
    ]);
    // Before the first reply the list holds one empty record, which must not be drawn as a row.
    expect(el.querySelectorAll('.question')).toHaveLength(0);

    await h.service.respond('api/getquestions', page([ANSWERED, UNANSWERED], 2));
    await settle(el);
    expect(shownQuestions(el)).toEqual([
      [
        ANSWERED.headImgUrl,
        '海淀小杨',
        '2026-08-27 09:15',
        ANSWERED.question,
        '老师回答：两种组合都覆盖了多数理工专业。',
      ],
      [ANSWERED.headImgUrl, '135****5678', '2026-08-27 09:15', '<b>加粗</b>也要问', '老师尚未回答'],
    ]);
    // The tags in the question appear as text; no element is created from them.
    expect(el.querySelector('.text b')).toBeNull();
  });

  it('shows "老师尚未回答" for an absent answer too, and says so when the list is empty', async () => {
    const { el } = await open();
    const withoutAnswer = { ...ANSWERED };
    // Removes the key altogether, since an absent answer and an empty one must read the same.
    delete withoutAnswer.answer;
    await h.service.respond('api/getquestions', page([withoutAnswer], 1));
    await settle(el);
    expect(textOf(el.querySelector('.answer'))).toBe('老师尚未回答');
    await pick(el, 1, '7');
    await h.service.respond('api/getquestions', page([], 0));
    await settle(el);
    expect(el.querySelectorAll('.question')).toHaveLength(0);
    expect(textOf(el.querySelector('.zv-empty-state'))).toBe('暂时没有这样的提问');
  });

  it('sends nobody when nobody is signed in', async () => {
    await open();
    expect(requests()[0]?.[4]).toEqual(['userid', '']);
  });

  it('in scope user is titled "我的提问", asks for the own list by the passed user and marks private questions', async () => {
    // Nobody is signed in here, so the id and token can only come from the passed user; a stored
    // session would replace both.
    const { el } = await open({ scope: 'user', userInfo: { id: 'u-3', logintoken: 'tok-3' } });
    expect(textOf(el.querySelector('ion-title'))).toBe('我的提问');
    expect(requests()[0]).toEqual([
      ['cityid', ''],
      ['cateid', ''],
      ['grade', ''],
      ['page', '1'],
      ['userid', 'u-3'],
      ['scope', 'user'],
      ['logintoken', 'tok-3'],
    ]);
    await h.service.respond(
      'api/getquestions',
      page(
        [
          { ...ANSWERED, isopen: '0' },
          { ...UNANSWERED, isopen: '1' },
        ],
        2,
      ),
    );
    await settle(el);
    // The records carry '0' and '1' in `isopen`, and only '0' gets the private mark.
    expect([...el.querySelectorAll('.question')].map((row) => textOf(row.querySelector('.private')))).toEqual(
      ['保密', ''],
    );
  });

  it('renames the shared city list\'s first entry "全部城市" in place and offers the fixed filters', async () => {
    const shared = CITIES();
    h.user.setCityData(shared);
    const { el } = await open();
    expect(shared[0]?.name).toBe('全部城市');
    // Checks identity, not equality: the screen keeps the shared array itself, so the rename
    // reaches whoever else holds it.
    expect(h.user.getCityData()).toBe(shared);
    const options = [...el.querySelectorAll('.filters ion-select')].map((select) =>
      [...select.querySelectorAll('ion-select-option')].map((option) => textOf(option)),
    );
    expect(options).toEqual([
      ['全部城市', '北京', '天津'],
      ['全部年级', '高三', '高二', '高一', '初三', '初二', '初一'],
      ['全部类型', '新高考选科', '志愿填报', '培优提分', '自招降分'],
    ]);
  });

  it('offers only "全部城市" when the city list never arrived', async () => {
    const { el } = await open();
    const cities = [...el.querySelectorAll('.filters ion-select')][0]?.querySelectorAll('ion-select-option');
    expect([...(cities ?? [])].map((option) => textOf(option))).toEqual(['全部城市']);
    // The board does not wait for cities; its first request goes out without them.
    expect(requests()).toHaveLength(1);
  });

  it('loads pages 2 and 3 a second after the control fires, then completes without a request', async () => {
    vi.useFakeTimers();
    const { el } = await open();
    // 25 questions at 10 a page give 3 pages, so two further loads are due and a third is not.
    await h.service.respond('api/getquestions', page([ANSWERED], 25, 1, '10'));
    await settle(el);

    for (const next of ['2', '3']) {
      const complete = await fire(el, 'ion-infinite-scroll', 'ionInfinite');
      await vi.advanceTimersByTimeAsync(999);
      // One request precedes page 2 and two precede page 3, so at 999 ms the count must still be
      // the page number less one.
      expect(requests()).toHaveLength(Number(next) - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests().at(-1)?.[3]).toEqual(['page', next]);
      expect(complete).not.toHaveBeenCalled();
      // The reply names its page as text. Unless that were turned into a number, '2' + 1 would ask
      // for page '21' next instead of '3'.
      await h.service.respond(
        'api/getquestions',
        page([{ ...UNANSWERED, id: Number(next) * 10 }], 25, next, '10'),
      );
      await settle(el);
      expect(complete).toHaveBeenCalledOnce();
    }
    expect(el.items.map((item) => item.id)).toEqual([2, 20, 30]);

    const last = await fire(el, 'ion-infinite-scroll', 'ionInfinite');
    // Page 3 of 3 is reached, so the control completes at once. Running past the one-second delay
    // shows that no late request follows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(last).toHaveBeenCalledOnce();
    expect(requests()).toHaveLength(3);
  });

  it('completes load-more at once when there are no questions at all', async () => {
    const { el } = await open();
    await h.service.respond('api/getquestions', page([], 0));
    await settle(el);
    const complete = await fire(el, 'ion-infinite-scroll', 'ionInfinite');
    expect(complete).toHaveBeenCalledOnce();
    expect(requests()).toHaveLength(1);
  });

  it('after page 2, a new grade asks for page 1 under it and replaces the list', async () => {
    vi.useFakeTimers();
    const { el } = await open();
    await h.service.respond('api/getquestions', page([ANSWERED], 25));
    await fire(el, 'ion-infinite-scroll', 'ionInfinite');
    await vi.advanceTimersByTimeAsync(1000);
    await h.service.respond('api/getquestions', page([UNANSWERED], 25, 2));
    // The board stands at page 2 with two rows. Changing a filter must reset the page, or the new
    // grade would be asked for from its second page.
    await pick(el, 1, '11');
    expect(requests().at(-1)).toEqual([
      ['cityid', ''],
      ['cateid', ''],
      ['grade', '11'],
      ['page', '1'],
      ['userid', ''],
    ]);
    await h.service.respond('api/getquestions', page([{ ...ANSWERED, id: 9 }], 1));
    await settle(el);
    expect(el.items.map((item) => item.id)).toEqual([9]);
  });

  it('refreshes from page 1 and completes the refresher when the reply arrives, or the request fails', async () => {
    vi.useFakeTimers();
    const { el } = await open();
    await h.service.respond('api/getquestions', page([ANSWERED], 25));
    await fire(el, 'ion-infinite-scroll', 'ionInfinite');
    await vi.advanceTimersByTimeAsync(1000);
    await h.service.respond('api/getquestions', page([UNANSWERED], 25, 2));

    const refreshed = await fire(el, 'ion-refresher', 'ionRefresh');
    expect(requests().at(-1)?.[3]).toEqual(['page', '1']);
    // The refresher keeps spinning until the reply is in; completing earlier would hide it over
    // the old list.
    expect(refreshed).not.toHaveBeenCalled();
    await h.service.respond('api/getquestions', page([{ ...ANSWERED, id: 5 }], 25));
    await settle(el);
    expect(refreshed).toHaveBeenCalledOnce();
    expect(el.items.map((item) => item.id)).toEqual([5]);

    const failed = await fire(el, 'ion-refresher', 'ionRefresh');
    await h.service.fail('api/getquestions');
    await settle(el);
    // A failed refresh must complete too, or the control would go on spinning. The rows of the
    // last good reply stay.
    expect(failed).toHaveBeenCalledOnce();
    expect(el.items.map((item) => item.id)).toEqual([5]);
    expect(h.overlays.toasts).toEqual(['刷新未能完成，请检查网络后重试。']);
  });

  it('says when a further page went unanswered, keeps the list, and asks for that page again at the next load-more', async () => {
    vi.useFakeTimers();
    const { el } = await open();
    await h.service.respond('api/getquestions', page([ANSWERED], 25));
    await settle(el);
    const failed = await fire(el, 'ion-infinite-scroll', 'ionInfinite');
    await vi.advanceTimersByTimeAsync(1000);
    await h.service.fail('api/getquestions');
    await settle(el);
    expect(failed).toHaveBeenCalledOnce();
    expect(h.overlays.toasts).toEqual(['加载更多未能完成，请检查网络后重试。']);
    expect(el.items.map((item) => item.id)).toEqual([ANSWERED.id]);

    await fire(el, 'ion-infinite-scroll', 'ionInfinite');
    await vi.advanceTimersByTimeAsync(1000);
    // The page number moves only when a page arrives, so after the failure it is still 1 and the
    // next attempt asks for 2 again.
    expect(requests().at(-1)?.[3]).toEqual(['page', '2']);
  });

  it('keeps the list when the service refuses instead of sending a page', async () => {
    const { el } = await open();
    await h.service.respond('api/getquestions', page([ANSWERED], 1));
    await pick(el, 2, '3');
    // A refusal is an answered request without a `data` array, so it is ignored as a page and the
    // rows remain.
    await h.service.respond('api/getquestions', { error: true, msg: '问题类型不正确' });
    await settle(el);
    expect(el.items).toEqual([ANSWERED]);
  });

  it('opens the question form with the current category and grade', async () => {
    const { el, stack } = await open();
    // Neither filter request is answered: the choices are stored before loading starts, so the
    // form gets them without waiting for a reply.
    await pick(el, 2, '1');
    await pick(el, 1, '11');
    el.querySelector('.ask-button')?.dispatchEvent(new Event('click'));
    await settle(el);
    expect(stack.steps).toEqual([{ op: 'push', screen: 'ask-add', params: { cateid: '1', grade: '11' } }]);
  });
});
