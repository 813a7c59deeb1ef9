/*
 * Mounts the video channel screen in a test harness and checks it through its DOM, its navigation
 * stack and the requests it sends. A request stays unanswered until the test responds to it or
 * fails it, so the order of replies is the test's own choice, and settle must follow before the
 * DOM is read. Opening the screen sends two list requests, which is why most tests first answer
 * both with answerAll. Refresh and load-more wait on a timer; the tests that use them switch to
 * fake timers before mounting, and afterEach restores the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { VideoRecord } from '../../../common/records.ts';
import type { Tab2Page } from './tab2';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The counts derive from the id, so a row shows which video it came from: video 9 has 109 hits and
 * 19 likes. The nodeid is an extra field that the screen's own records drop.
 */
const video = (id: number, fields: Partial<VideoRecord> = {}) => ({
  id,
  title: `视频${id}`,
  imageurl: `http://media.test/${id}.jpg`,
  videourl: `http://media.test/${id}.mp4`,
  hits: 100 + id,
  comments: 0,
  appreciate: 10 + id,
  nodeid: 17,
  ...fields,
});

/**
 * The defaults make three pages: 25 videos at 10 a page. The size is text by default, so the
 * paging is also tried with a number that arrives as a string.
 */
const pageOf = (ids: number[], page: number | string, totalCount = 25, size: number | string = '10') => ({
  data: ids.map((id) => video(id)),
  totalCount,
  size,
  page,
});

const videoCalls = () => h.service.callsTo('api/getvideo').map((call) => call.params);
const rows = (el: Tab2Page) => [...el.querySelectorAll('.video-row')];
const titles = (el: Tab2Page) => rows(el).map((row) => textOf(row.querySelector('.video-title')));
const selectedNav = (el: Tab2Page) => textOf(el.querySelector('.video-nav.selected'));
const navNamed = (el: Tab2Page, title: string) =>
  [...el.querySelectorAll<HTMLElement>('.video-nav')].find((nav) => textOf(nav) === title)!;

/** Answers every unanswered page request in order, each with the given reply. */
async function answerAll(el: Tab2Page, reply: unknown): Promise<void> {
  // The filter takes its list before the first reply, so a request sent while these are being
  // answered stays open for the test to handle.
  for (const call of h.service.callsTo('api/getvideo').filter((c) => !c.settled)) await call.respond(reply);
  await settle(el);
}

/**
 * Plays the refresher or infinite-scroll element. It counts the calls instead of setting a flag,
 * so a control completed twice would fail the checks for 1.
 */
function control() {
  return {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
}

describe('tab2', () => {
  // The first request comes from connectedCallback and spells the parameter nodeId; the second
  // comes from firstUpdated through changeNavs and spells it nodeid. The text "19" finds its nav
  // because both sides are compared as strings. Node 16 matches no nav, so the index -1 is raised
  // to 0: the first request still asks for 16, the second for 17.
  it.each([
    ['no parameter', {}, '新高考选科', [[['nodeId', '17']], [['nodeid', '17']]]],
    ['the node 19', { nodeid: 19 }, '强基计划', [[['nodeId', '19']], [['nodeid', '19']]]],
    ['the node "19" as text', { nodeid: '19' }, '强基计划', [[['nodeId', '19']], [['nodeid', '19']]]],
    ['a node no nav shows', { nodeid: 16 }, '新高考选科', [[['nodeId', '16']], [['nodeid', '17']]]],
  ])('with %s, marks its nav and sends both first requests', async (_name, params, nav, requests) => {
    const { el } = await mountScreen<Tab2Page>('tab2', params);
    expect(textOf(el.querySelector('ion-title'))).toBe('百问百答');
    expect(selectedNav(el)).toBe(nav);
    expect(videoCalls()).toEqual(requests);
    // Before a reply the list holds one empty record, and a record without a cover renders no row.
    expect(rows(el)).toHaveLength(0);
  });

  it('shows the reply that arrives last, each row with cover, title and counts', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2', { nodeid: 16 });
    // Calls are listed in sending order, so creation is the request for node 16 and selection the
    // one for node 17. They are answered the other way round: both replace the list, so the later
    // reply wins whichever request it belongs to.
    const [creation, selection] = h.service.callsTo('api/getvideo');
    await selection.respond(pageOf([1, 2], 1));
    await creation.respond(pageOf([9], 1, 1, 10));
    await settle(el);
    expect(titles(el)).toEqual(['视频9']);
    const row = rows(el)[0];
    expect(row.querySelector('img')?.getAttribute('src')).toBe('http://media.test/9.jpg');
    expect(textOf(row.querySelector('.video-counts'))).toBe('观看：109 点赞：19');
    expect(textOf(row.querySelector('.video-play'))).toBe('点击播放');
  });

  it('keeps only the seven fields of each video, and a video without a cover takes a place but shows nothing', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    // The second video has an empty cover address. It stays in items, which therefore holds two,
    // while renderVideo gives it no row.
    await answerAll(el, { ...pageOf([1], 1), data: [video(1), video(2, { imageurl: '' })] });
    expect(el.items).toHaveLength(2);
    expect(Object.keys(el.items[0]).sort()).toEqual(
      ['appreciate', 'comments', 'hits', 'id', 'imageurl', 'title', 'videourl'].sort(),
    );
    expect(titles(el)).toEqual(['视频1']);
  });

  it('loads pages 2 and 3 a second after each load-more, then completes without a request', async () => {
    vi.useFakeTimers();
    const { el } = await mountScreen<Tab2Page>('tab2');
    // Both opening requests get the same first page. Each reply replaces the list, so ten videos
    // remain, not twenty, and 25 videos at 10 a page set totalPage to 3.
    await answerAll(el, pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1));
    const sent = () => videoCalls().length;
    const before = sent();

    for (const [page, ids] of [
      [2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
      [3, [21, 22, 23, 24, 25]],
    ] as const) {
      const more = control();
      el.loadMore(more);
      await vi.advanceTimersByTimeAsync(999);
      // One millisecond short of the delay nothing new has gone out: for page 2 the count is still
      // before, for page 3 it is before + 1, the request of the previous round.
      expect(sent()).toBe(before + page - 2);
      await vi.advanceTimersByTimeAsync(1);
      expect(videoCalls().at(-1)).toEqual([
        ['nodeid', '17'],
        ['page', String(page)],
      ]);
      // The request is out but unanswered, and the control must keep spinning until the reply has
      // been taken in.
      expect(more.completed).toBe(0);
      await h.service.respond('api/getvideo', pageOf([...ids], page));
      await settle(el);
      expect(more.completed).toBe(1);
    }
    expect(rows(el)).toHaveLength(25);

    // The list is now at page 3 of 3, so loadMore completes the control at once and sets no timer.
    // Advancing two seconds, twice the delay, proves that no request was merely postponed.
    const last = control();
    el.loadMore(last);
    expect(last.completed).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toBe(before + 2);
  });

  it('says when a further page went unanswered, keeps the list, and asks for that page again at the next load-more', async () => {
    vi.useFakeTimers();
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1));
    const more = control();
    el.loadMore(more);
    await vi.advanceTimersByTimeAsync(1000);
    // A failed request never reaches updatePage, so page stays 1 and the next load-more computes
    // page 2 again. The failure is told in a toast; the reload offer belongs to requests that
    // replace the list.
    await h.service.fail('api/getvideo');
    await settle(el);
    expect(more.completed).toBe(1);
    expect(h.overlays.toasts).toEqual(['加载更多未能完成，请检查网络后重试。']);
    expect(rows(el)).toHaveLength(10);
    expect(el.querySelector('.zv-load-failed')).toBeNull();

    el.loadMore(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(videoCalls().at(-1)).toEqual([
      ['nodeid', '17'],
      ['page', '2'],
    ]);
  });

  it('refreshes page 1 of the node a second after the pull, and completes even when the request fails', async () => {
    vi.useFakeTimers();
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1, 2], 1));
    const pull = control();
    el.doRefresh(pull);
    await vi.advanceTimersByTimeAsync(1000);
    expect(videoCalls().at(-1)).toEqual([
      ['nodeid', '17'],
      ['page', '1'],
    ]);
    await h.service.respond('api/getvideo', pageOf([5], 1));
    await settle(el);
    expect(titles(el)).toEqual(['视频5']);
    expect(pull.completed).toBe(1);

    // getItems resolves on failure too, so the refresher is completed and does not spin on. The
    // list keeps video 5 because it is replaced only when a reply arrives.
    const failing = control();
    el.doRefresh(failing);
    await vi.advanceTimersByTimeAsync(1000);
    await h.service.fail('api/getvideo');
    expect(failing.completed).toBe(1);
    expect(titles(el)).toEqual(['视频5']);
  });

  it('switching to 强基计划 asks for its node and resets the paging', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1], 1));
    navNamed(el, '强基计划').click();
    await settle(el);
    expect(selectedNav(el)).toBe('强基计划');
    expect(videoCalls().at(-1)).toEqual([['nodeid', '19']]);
    // Checked before the reply: changeNavs resets the paging as it sends, so a load-more in
    // between finds page 1 of 1 and completes without asking for a page of the former node.
    expect([el.page, el.totalPage]).toEqual([1, 1]);
    // 13 videos at 10 a page round up to two pages.
    await h.service.respond('api/getvideo', pageOf([31, 32], 1, 13));
    await settle(el);
    expect(titles(el)).toEqual(['视频31', '视频32']);
    expect(el.totalPage).toBe(2);
  });

  it('"考生问答" opens the question board and leaves the list as it was', async () => {
    vi.useFakeTimers();
    const { el, stack } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1, 2], 1));
    const sent = videoCalls().length;
    // The question board has node 0, for which changeNavs pushes the ask screen instead of
    // requesting a list. The paging is still reset to 1 of 1, so the load-more below completes at
    // once, while a refresh sends whatever node is selected, here 0.
    navNamed(el, '考生问答').click();
    await settle(el);
    expect(stack.steps).toEqual([{ op: 'push', screen: 'ask', params: {} }]);
    expect(selectedNav(el)).toBe('考生问答');
    expect(titles(el)).toEqual(['视频1', '视频2']);
    expect(videoCalls()).toHaveLength(sent);

    const more = control();
    el.loadMore(more);
    expect(more.completed).toBe(1);
    el.doRefresh(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(videoCalls().at(-1)).toEqual([
      ['nodeid', '0'],
      ['page', '1'],
    ]);
  });

  it('a like sends the video, the user and their token, and the count changes in place', async () => {
    // The sign-in has to come before mounting, because the screen reads the user id once, when it
    // is connected.
    await h.signIn({ id: 'u-1', logintoken: 't' });
    h.user.setUserid('u-1');
    h.user.setLoginToken('t');
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1, 2], 1));
    rows(el)[1].querySelector<HTMLElement>('.video-like')!.click();
    expect(h.service.pending('api/appreciate').params).toEqual([
      ['id', '2'],
      ['userid', 'u-1'],
      ['logintoken', 't'],
    ]);
    // The reply is the new total itself: video 2 started at 12 likes and now shows 13.
    await h.service.respond('api/appreciate', 13);
    await settle(el);
    expect(textOf(rows(el)[1].querySelector('.video-like'))).toBe('点赞：13');
  });

  it('a second tap while a video’s like is out sends nothing more; a later tap sends again', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1, 2], 1));
    // The row is looked up anew at each tap, so the helper does not hold on to an element from an
    // earlier render.
    const tap = (row: number) => rows(el)[row].querySelector<HTMLElement>('.video-like')!.click();
    tap(0);
    tap(0);
    tap(1);
    // Three taps, two requests: the second tap on video 1 is dropped while its like is out, but
    // that does not hold back video 2.
    expect(h.service.callsTo('api/appreciate').map((call) => call.params[0])).toEqual([
      ['id', '1'],
      ['id', '2'],
    ]);
    await h.service.respond('api/appreciate', 12);
    tap(0);
    expect(h.service.callsTo('api/appreciate')).toHaveLength(3);
  });

  it('a like while nobody is signed in sends an empty userid', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1], 1));
    rows(el)[0].querySelector<HTMLElement>('.video-like')!.click();
    expect(h.service.pending('api/appreciate').params).toEqual([
      ['id', '1'],
      ['userid', ''],
      ['logintoken', ''],
    ]);
  });

  it.each(['.video-cover', '.video-title', '.video-play'])(
    'tapping %s opens the detail with the list’s own record',
    async (target) => {
      // The record is compared by identity. The detail screen writes new counts into the object it
      // is given, and a copy would leave the list with the old ones.
      const { el, stack } = await mountScreen<Tab2Page>('tab2');
      await answerAll(el, pageOf([1], 1));
      rows(el)[0].querySelector<HTMLElement>(target)!.click();
      expect(stack.last?.screen).toBe('video-item-details');
      expect(stack.last?.params?.item).toBe(el.items[0]);
    },
  );

  it('shows the counts the detail wrote into a record when the screen is shown again', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    await answerAll(el, pageOf([1], 1));
    const record = el.items[0];
    // Changing a field of a record does not make Lit render again, since it notices only a
    // reassigned property. The ionViewWillEnter listener requests the update, and the count of two
    // requests shows that nothing was loaded anew.
    record.hits = 500;
    record.appreciate = 60;
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await settle(el);
    expect(textOf(rows(el)[0].querySelector('.video-counts'))).toBe('观看：500 点赞：60');
    expect(videoCalls()).toHaveLength(2);
  });
});

describe('tab2 without videos to show', () => {
  // Each case brings its own way of answering, the selector of the message and its text. Before
  // the answer the state is waiting, for which renderEmpty shows nothing, so the selector must
  // find no element.
  it.each([
    ['an empty page', (el: Tab2Page) => answerAll(el, pageOf([], 1, 0)), '.zv-empty-state', '暂无视频'],
    [
      'failed requests',
      async (el: Tab2Page) => {
        // Both opening requests have to fail; one left open would still be loading the list.
        for (const call of h.service.callsTo('api/getvideo')) await call.fail();
        await settle(el);
      },
      '.zv-load-failed',
      '视频未能加载，请检查网络后重新加载。 重新加载',
    ],
  ])('says so after %s, and nothing before the first answer', async (_name, answer, selector, message) => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    expect(el.querySelector(selector)).toBeNull();
    await answer(el);
    expect(textOf(el.querySelector(selector))).toBe(message);
  });

  it('loads the failed list again once the network is back, and shows the videos', async () => {
    const { el } = await mountScreen<Tab2Page>('tab2');
    for (const call of h.service.callsTo('api/getvideo')) await call.fail();
    await settle(el);
    const before = videoCalls().length;
    h.events.publish('network:back');
    await settle(el);
    // The check asks for more requests than before without fixing how many, and answerAll then
    // answers whichever are open.
    expect(videoCalls().length).toBeGreaterThan(before);
    await answerAll(el, pageOf([1], 1, 1));
    expect(el.querySelector('.zv-load-failed')).toBeNull();
    expect(rows(el)).toHaveLength(1);
  });
});
