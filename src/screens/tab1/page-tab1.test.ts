/*
 * Mounts the home screen against a fake service and checks what it draws, what it requests and
 * which screens it pushes. A test mounts the page, answers or fails a pending request through the
 * harness, waits for the redraw with settle, then reads the DOM or the recorded navigation steps.
 * Requests stay pending until a test answers them, which is how the states before a reply can be
 * observed. The harness is shared through one variable and must exist before mounting, because the
 * page reaches for its services as soon as it is connected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import { typeInto } from '../../../test/harness/form-controls';
import type { ArticleEntry } from '../../../common/records.ts';
import type { Tab1Page } from './tab1';
// Loaded ahead, so that the screen's own lazy import of it settles at once.
import './university-matching';
import { intentAnswer, intentReply, intentRound } from '../../../test/harness/intent-round';

/**
 * Replaced before each test, so call counts, toasts and event subscriptions from one test don't
 * reach the next.
 */
let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * Selected by class and not by tag: a slide that leads somewhere is a button, one that does not is
 * a div.
 */
const slides = (el: Tab1Page) => [...el.querySelectorAll<HTMLElement>('.banner-slide')];
const slidePictures = (el: Tab1Page) =>
  slides(el).map((slide) => slide.querySelector('img')?.getAttribute('src'));

/**
 * By default an article has neither link nor body and so leads nowhere; a test adds just what
 * should make it open. The overrides are spread last, so even an explicit undefined replaces a
 * default.
 */
const article = (fields: Partial<ArticleEntry>): ArticleEntry => ({
  id: 7,
  title: '新高考选科指南',
  imageurl: 'http://img.test/7.jpg',
  linkurl: '',
  Content: '',
  ...fields,
});

/**
 * Clicking a picture-only slide is harmless, as it has no handler; that lets the same helper prove
 * that nothing opens.
 */
async function tapSlide(el: Tab1Page, index: number): Promise<void> {
  slides(el)[index]?.click();
  await settle(el);
}

/**
 * Goes through the field's input event, so the page updates its keyword and suggestions as it
 * would for a user.
 */
const typeIn = (el: Tab1Page, value: string) => typeInto(el, '.search-row input', value);

/**
 * The step a search must push: the typed name goes in twice, as the item's keyword and as the
 * university, while the ids stay empty because the search knows only a name.
 */
const searchStep = (keyword: string) => ({
  op: 'push',
  screen: 'page-school-special',
  params: {
    item: { specialid: '', universityid: '', cityid: '', keyword },
    city: '',
    university: keyword,
    special: '',
  },
});

describe('tab1', () => {
  // The request is left unanswered here. The packaged entry has an empty link and an empty body,
  // so its slide is no button and tapping it must push nothing.
  it('asks for the hot articles and shows the packaged picture until they arrive', async () => {
    const { el, stack } = await mountScreen<Tab1Page>('tab1');
    expect(textOf(el.querySelector('ion-title'))).toBe('Zorvane');
    expect(h.service.pending('api/bj/gethotarticle').params).toEqual([['orderBy', 'id']]);
    expect(slidePictures(el)).toEqual(['assets/img/banner1.jpg']);
    await tapSlide(el, 0);
    expect(stack.steps).toEqual([]);
  });

  // With the flag set, the first render leaves the content element empty and the request waits for
  // the same later moment as the body.
  it('as the first screen of a start, draws its header first, then its body and asks for the articles a frame later', async () => {
    const { el } = await mountScreen<Tab1Page>('tab1', { bodyAfterFirstPaint: true });
    expect(textOf(el.querySelector('ion-title'))).toBe('Zorvane');
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
    expect(h.service.callsTo('api/bj/gethotarticle')).toEqual([]);
    // The body comes after a paint, which settle need not cover, so the test polls until the tools
    // are there. The flag is cleared and the request sent in the same callback, so once the tools
    // are drawn the call can be counted.
    await vi.waitFor(() => expect(el.querySelectorAll('.tool')).toHaveLength(6));
    expect(slidePictures(el)).toEqual(['assets/img/banner1.jpg']);
    expect(h.service.callsTo('api/bj/gethotarticle')).toHaveLength(1);
  });

  it('shows one slide per article in reply order, each built from the fields it reads', async () => {
    const { el } = await mountScreen<Tab1Page>('tab1');
    // The first record carries an extra field, hits, which the page must drop, and a null link,
    // which it must keep as null and not turn into an empty string.
    await h.service.respond('api/bj/gethotarticle', [
      { id: 2, title: '乙', imageurl: 'b.jpg', linkurl: null, Content: '<p>b</p>', hits: 9 },
      { id: 1, title: '甲', imageurl: 'a.jpg', linkurl: 'http://a.test/', Content: '' },
    ]);
    await settle(el);
    expect(slidePictures(el)).toEqual(['b.jpg', 'a.jpg']);
    expect(el.articles[0]).toEqual({
      id: 2,
      title: '乙',
      imageurl: 'b.jpg',
      linkurl: null,
      Content: '<p>b</p>',
    });
  });

  // A failed load subscribes once to the network's return, and that event starts the load anew.
  // The second respond therefore answers a second request, not the failed one.
  it('keeps the packaged picture while the service is out of reach, and loads the articles once it is back', async () => {
    const { el } = await mountScreen<Tab1Page>('tab1');
    await h.service.fail('api/bj/gethotarticle');
    await settle(el);
    expect(slidePictures(el)).toEqual(['assets/img/banner1.jpg']);
    h.events.publish('network:back');
    await h.service.respond('api/bj/gethotarticle', [
      { id: 1, title: '甲', imageurl: 'a.jpg', linkurl: '', Content: '' },
    ]);
    await settle(el);
    expect(slidePictures(el)).toEqual(['a.jpg']);
    // Loaded now: the network coming back again asks for nothing more.
    h.events.publish('network:back');
    // Two calls in all: the one at mounting and the one retry. A third would mean the subscription
    // outlived its first event or was renewed after a successful load.
    expect(h.service.callsTo('api/bj/gethotarticle')).toHaveLength(2);
  });

  // The two replies are turned down by different checks: the empty list for its length, the
  // refusal for not being an array. Either way the articles are not assigned, so the packaged one
  // stays.
  it.each([
    ['an empty list', []],
    ['a refusal', { error: true, msg: '暂无文章' }],
  ])('keeps the packaged picture after %s, silently', async (_name, reply) => {
    const { el } = await mountScreen<Tab1Page>('tab1');
    await h.service.respond('api/bj/gethotarticle', reply);
    await settle(el);
    expect(slidePictures(el)).toEqual(['assets/img/banner1.jpg']);
    expect(h.overlays.toasts).toEqual([]);
  });

  // The dots need at least two slides; the packaged banner alone draws no group at all.
  it('marks the slide in view among one dot per slide, and a lone slide gets no dots', async () => {
    const { el } = await mountScreen<Tab1Page>('tab1');
    expect(el.querySelector('.banner-dots')).toBeNull();
    await h.service.respond(
      'api/bj/gethotarticle',
      [1, 2, 3].map((id) => article({ id, Content: '一篇足够长的文章正文内容' })),
    );
    await settle(el);
    const dots = () => [...el.querySelectorAll('.banner-dots button')];
    expect(dots().map((dot) => dot.getAttribute('aria-label'))).toEqual([
      '第1张，共3张',
      '第2张，共3张',
      '第3张，共3张',
    ]);
    expect(dots().map((dot) => dot.getAttribute('aria-current'))).toEqual(['true', 'false', 'false']);

    // The slide in view is the scroll offset divided by the banner's width, rounded, and a width
    // of 0 counts as the first slide. The width is fixed at 300 so the sum does not depend on
    // layout: 590 / 300 is about 1.97, which rounds to 2 and marks the third dot, although the
    // swipe is 10 pixels short of its end.
    const banner = el.querySelector<HTMLElement>('.banner')!;
    Object.defineProperty(banner, 'clientWidth', { value: 300 });
    banner.scrollLeft = 590;
    banner.dispatchEvent(new Event('scroll'));
    await settle(el);
    expect(dots().map((dot) => dot.getAttribute('aria-current'))).toEqual(['false', 'false', 'true']);
  });

  it('keeps the packaged picture when the request fails', async () => {
    const { el } = await mountScreen<Tab1Page>('tab1');
    await h.service.fail('api/bj/gethotarticle');
    await settle(el);
    expect(slidePictures(el)).toEqual(['assets/img/banner1.jpg']);
  });

  // Ten and eleven characters stand on either side of the shortest body that opens. The length is
  // that of the raw text, tags included. The link is looked at first, so a long body matters only
  // without one.
  it.each<[string, Partial<ArticleEntry>, unknown]>([
    ['a body of 10 characters opens nothing', { Content: '0123456789' }, undefined],
    ['no link and no body opens nothing', { linkurl: undefined, Content: '' }, undefined],
    [
      'a body of 11 characters opens the article',
      { Content: '01234567890' },
      { op: 'push', screen: 'article-item-details', params: { item: article({ Content: '01234567890' }) } },
    ],
    [
      'a link wins over a long body',
      { linkurl: 'http://news.test/7', Content: '<p>一篇很长很长的文章正文</p>' },
      {
        op: 'push',
        screen: 'page-browser',
        params: { browser: { title: '新高考选科指南', url: 'http://news.test/7' } },
      },
    ],
  ])('a tapped slide: %s', async (_name, fields, step) => {
    const { el, stack } = await mountScreen<Tab1Page>('tab1');
    await h.service.respond('api/bj/gethotarticle', [article(fields)]);
    await settle(el);
    await tapSlide(el, 0);
    // An undefined step stands for no navigation, which is checked as an empty list and not merely
    // as a missing last step.
    expect(stack.steps).toEqual(step ? [step] : []);
  });

  // Compared by identity with the page's own article, not with the reply: the reply's records are
  // rebuilt into new entries on arrival, and from there the same object travels to the detail
  // screen.
  it('hands the article detail the entry itself', async () => {
    const { el, stack } = await mountScreen<Tab1Page>('tab1');
    await h.service.respond('api/bj/gethotarticle', [article({ Content: '<p>一篇足够长的正文内容</p>' })]);
    await settle(el);
    await tapSlide(el, 0);
    expect(stack.last?.params?.item).toBe(el.articles[0]);
  });

  describe('the search row', () => {
    it('is a search landmark with a named field, its placeholder and a 搜索 button', async () => {
      const { el } = await mountScreen<Tab1Page>('tab1');
      const row = el.querySelector('.search-row')!;
      // The role and the labels are what assistive technology announces; the placeholder alone
      // would not be a lasting name for the field.
      expect(row.getAttribute('role')).toBe('search');
      const field = row.querySelector('input')!;
      expect([field.type, field.getAttribute('aria-label'), field.placeholder]).toEqual([
        'search',
        '大学全称',
        '请输入大学全称选科',
      ]);
      expect(textOf(row.querySelector('button[type="submit"]'))).toBe('搜索');
    });

    // The spaces around the name must survive, since the page does not trim. In the second case no
    // input event is sent at all, so the search uses the keyword's initial empty text and still
    // opens the result screen.
    it.each([
      ['the typed text, unchanged', ' 北京大学 ', ' 北京大学 '],
      ['an empty search field', undefined, ''],
    ])('searches with %s', async (_name, typed, keyword) => {
      const { el, stack } = await mountScreen<Tab1Page>('tab1');
      if (typed !== undefined) await typeIn(el, typed);
      el.querySelector<HTMLButtonElement>('.search-row button[type="submit"]')?.click();
      await settle(el);
      expect(stack.steps).toEqual([searchStep(keyword)]);
    });

    it('searches when the field’s form is sent (Enter in the field), without leaving the page', async () => {
      const { el, stack } = await mountScreen<Tab1Page>('tab1');
      await typeIn(el, '清华大学');
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false. Without that call a browser would submit the form and reload the page.
      const sent = new Event('submit', { bubbles: true, cancelable: true });
      el.querySelector('.search-row')?.dispatchEvent(sent);
      expect(sent.defaultPrevented).toBe(true);
      // No settle is needed before this check: the push happens inside the submit handler, which
      // dispatchEvent runs before it returns.
      expect(stack.steps).toEqual([searchStep('清华大学')]);
    });

    it('offers a named clear button only once something is typed; it empties the field and keeps it focused', async () => {
      const { el, stack } = await mountScreen<Tab1Page>('tab1');
      // Looked up afresh each time, because the button is added and removed as the keyword changes
      // between empty and filled.
      const clear = () => el.querySelector<HTMLButtonElement>('.search-row button.search-clear');
      expect(clear()).toBeNull();
      await typeIn(el, '北京');
      expect(clear()?.getAttribute('aria-label')).toBe('清除');
      // A button inside a form submits it unless told otherwise, so without this type clearing the
      // field would also start a search; the empty step list at the end checks the same.
      expect(clear()?.type).toBe('button');
      clear()?.click();
      await settle(el);
      const field = el.querySelector<HTMLInputElement>('.search-row input')!;
      expect(field.value).toBe('');
      expect(document.activeElement).toBe(field);
      expect(clear()).toBeNull();
      expect(stack.steps).toEqual([]);
    });
  });

  describe('suggestions', () => {
    const shown = (el: Tab1Page) => [...el.querySelectorAll('.suggestion')].map(textOf);
    /** Answers the list, then waits for the matcher's code and the suggestions it gives. */
    const answerList = async (el: Tab1Page, reply: unknown) => {
      await h.service.respond('api/bj/getuniversitydata', reply);
      await vi.waitFor(() => expect(el.suggestions.length).toBeGreaterThan(0));
      await settle(el);
    };
    // The second university has no aliases and begins with the first one's full name. So initials
    // find both, while the short name 北大 finds only the first.
    const UNIVERSITIES = [
      { id: 1, name: '北京大学', aliases: ['北大'] },
      { id: 2, name: '北京大学医学部' },
      { id: 3, name: '清华大学', aliases: ['清华'] },
    ];

    // Mounting alone must not fetch the list. Once it has arrived, it serves later keystrokes
    // without another request, and an emptied field shows no suggestions although the list is at
    // hand.
    it('asks for every university once, at the first keystroke, and suggests as the text changes', async () => {
      const { el } = await mountScreen<Tab1Page>('tab1');
      expect(h.service.callsTo('api/bj/getuniversitydata')).toEqual([]);
      await typeIn(el, 'bj');
      expect(h.service.pending('api/bj/getuniversitydata').params).toEqual([
        ['cityid', ''],
        ['universitylevel', '本科'],
      ]);
      await answerList(el, UNIVERSITIES);
      expect(shown(el)).toEqual(['北京大学', '北京大学医学部']);
      await typeIn(el, '北大');
      expect(shown(el)).toEqual(['北京大学']);
      await typeIn(el, '');
      expect(shown(el)).toEqual([]);
      expect(h.service.callsTo('api/bj/getuniversitydata')).toHaveLength(1);
    });

    // Typed in pinyin, so that the pushed step can hold the Chinese name only if it came from the
    // suggestion and not from the field's text.
    it('opens a suggestion’s university exactly as its typed full name would', async () => {
      const { el, stack } = await mountScreen<Tab1Page>('tab1');
      await typeIn(el, 'qinghua');
      await answerList(el, UNIVERSITIES);
      el.querySelector<HTMLButtonElement>('.suggestion')?.click();
      await settle(el);
      expect(stack.steps).toEqual([searchStep('清华大学')]);
      expect(shown(el)).toEqual([]);
      // The field shows the chosen name, as if it had been typed.
      expect(el.querySelector<HTMLInputElement>('.search-row input')?.value).toBe('清华大学');
    });

    // The failure must not be remembered as a finished load, or the suggestions would stay empty
    // for as long as the page lives.
    it('asks again at the next keystroke when the list did not arrive', async () => {
      const { el } = await mountScreen<Tab1Page>('tab1');
      await typeIn(el, 'b');
      await h.service.fail('api/bj/getuniversitydata');
      expect(shown(el)).toEqual([]);
      // The next keystroke asks again once the failed attempt is over.
      await vi.waitFor(async () => {
        // Typing is repeated inside the poll because a keystroke that comes while the failed
        // attempt is still unwinding may start nothing. The exact count of 2 also shows that
        // further keystrokes do not pile up requests.
        await typeIn(el, 'bj');
        expect(h.service.callsTo('api/bj/getuniversitydata')).toHaveLength(2);
      });
      await answerList(el, UNIVERSITIES);
      expect(shown(el)).toEqual(['北京大学', '北京大学医学部']);
    });
  });

  it('opens each of the six tools with no parameters', async () => {
    const { el, stack } = await mountScreen<Tab1Page>('tab1');
    const tools = [...el.querySelectorAll<HTMLButtonElement>('.tool')];
    expect(tools.map(textOf)).toEqual([
      '按大学选科目',
      '按专业选科目',
      '按科目选专业',
      '按就业选专业',
      '按专业选大学',
      '按测评选科目',
    ]);
    // Each tool shows its drawing, hidden from screen readers: the label names the tool.
    expect(
      tools.map((tool) =>
        tool.querySelector('.zv-glyph[aria-hidden="true"]:has(svg)')?.getAttribute('data-glyph'),
      ),
    ).toEqual(['icon3', 'icon6', 'icon5', 'icon1', 'icon2', 'icon4']);
    // All six are clicked in a row without waiting, as each click records its push at once; the
    // order of the steps therefore follows the order of the tools.
    tools.forEach((tool) => tool.click());
    expect(stack.steps.map((s) => [s.screen, s.params])).toEqual([
      ['page-choose-school', {}],
      ['special', {}],
      ['subject', {}],
      ['job', {}],
      ['university', {}],
      ['exam', {}],
    ]);
  });

  describe('the 选科意向 notice', () => {
    const round = (status: 'open' | 'closed') => intentRound({ status });
    // The subjects are stored as one run of text, and the notice is expected to part them: 物理化学地理
    // shows as 物理、化学、地理.
    const answered = intentAnswer({ combination: '物理化学地理' });

    // The second wait gives a late request the chance to show up before its absence is checked.
    it('signed out, asks nothing and shows no notice', async () => {
      const { el } = await mountScreen<Tab1Page>('tab1');
      await settle(el);
      expect(h.service.callsTo('api/getintentround')).toEqual([]);
      expect(el.querySelector('.zv-intent-notice')).toBeNull();
    });

    // An empty expected text stands for no notice. The closed round comes with an answer on
    // purpose: having answered is not enough to show the notice, the round must also be open.
    it.each([
      [
        'an open round',
        round('open'),
        null,
        '选科意向调查 「高一选科意向第1次」进行中，2027-01-20截止 去填写 ›',
      ],
      [
        'an answered round',
        round('open'),
        answered,
        '选科意向调查 已填写：物理、化学、地理，2027-01-20前可修改 查看或修改 ›',
      ],
      ['a closed round', round('closed'), answered, ''],
      ['no round', null, null, ''],
    ])('with %s, shows what leads to 我的选科意向', async (_case, shown, answer, notice) => {
      // Signed in before mounting, so the page finds an account when it first looks for a round.
      await h.signIn({ id: 'u-1', logintoken: 'tok-1' });
      const { el, stack } = await mountScreen<Tab1Page>('tab1');
      await settle(el);
      await h.service.respond('api/getintentround', {
        error: false,
        msg: '',
        data: { round: shown, answer, note: '' },
      });
      await settle(el);
      expect(textOf(el.querySelector('.zv-intent-notice'))).toBe(notice);
      el.querySelector<HTMLElement>('.zv-intent-notice')?.click();
      // When there is no notice the click above reaches nothing, so the list of steps must be
      // empty as well.
      expect(stack.steps).toEqual(notice ? [{ op: 'push', screen: 'my-intent', params: {} }] : []);
    });

    // Here the page is mounted signed out and stays mounted. The signed-in event has to make it
    // ask for the round, or there would be no pending request for the reply below to answer.
    it('reads the round again after a sign-in over the app', async () => {
      const { el } = await mountScreen<Tab1Page>('tab1');
      await settle(el);
      await h.signIn({ id: 'u-1', logintoken: 'tok-1' });
      h.events.publish('signed-in');
      await settle(el);
      await h.service.respond('api/getintentround', intentReply(round('open')));
      await settle(el);
      expect(el.querySelector('.zv-intent-notice')).not.toBeNull();
    });
  });
});
