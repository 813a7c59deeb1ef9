/*
 * Plays a student filling in the by-major form, with the test itself answering each service
 * request. A request stays pending until `respond` or `fail` is called, so the order matters:
 * first the action that sends it, then the answer, then `settle` to let the screen redraw before
 * anything is read. The first tests cover loading, searching and ticking majors; the 确定 group
 * covers what is refused, what is sent and what opens afterwards. State is checked through the
 * visible rows and, where order matters, through `el.specials`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import {
  majorNames,
  majorRows,
  pick,
  pickerOptions,
  tapMajor,
  tickCount,
  tickedMajors,
  typeSearch,
  unfoldMajors,
  foldedTicks,
} from '../../../test/harness/form-controls';
import type { SpecialPage } from './special';

let h: Harness;
beforeEach(() => {
  h = createHarness();
  // The entry with the empty id is the unchosen state of the region picker, and the form refuses
  // to be sent while it is selected.
  h.user.setCityData([
    { id: '', name: '请选择' },
    { id: '110000', name: '北京' },
    { id: '310000', name: '上海' },
  ]);
});

/**
 * The names are picked for the search tests: 软件工程 and 土木工程 share 工程, while 计算机科学与技术 does not
 * contain it.
 */
const ENGINEERING = [
  { id: 801, specialname: '计算机科学与技术' },
  { id: 802, specialname: '软件工程' },
  { id: 803, specialname: '土木工程' },
];
/**
 * No pinyin of this major contains "ruanjian", so it can show up after that search only if the
 * search is not applied to a new category.
 */
const SCIENCE = [{ id: 701, specialname: '数学与应用数学' }];

/** Opens the form with the categories answered and 工学 chosen and answered. */
async function formWithEngineering() {
  const mounted = await mountScreen<SpecialPage>('special');
  await h.service.respond('api/gettopspecial', {
    data: [
      { id: 8, specialname: '工学' },
      { id: 7, specialname: '理学' },
    ],
  });
  await settle(mounted.el);
  // Choosing the category is what sends `api/bj/getspecial`, so the answer below can only come
  // after it.
  await pick(mounted.el, '学科门类', '8');
  // The rows are copied so that anything the screen writes on them, such as a pinyin name, cannot
  // leak into the shared constant and the next test.
  await h.service.respond('api/bj/getspecial', { data: ENGINEERING.map((m) => ({ ...m })) });
  await settle(mounted.el);
  return mounted;
}

/** Presses 确定; the query's promise settles only once the service has answered. */
async function pressQuery(el: SpecialPage): Promise<void> {
  // Awaiting the query here would hang: it waits for an answer that the test gives only after this
  // helper returns.
  void el.doQuery();
  await settle(el);
}

afterEach(() => {
  // Restored here and not at the end of the spinner test, so that a failed expectation there
  // cannot leave later tests with a clock that stands still.
  vi.useRealTimers();
});

describe('special', () => {
  it('loads the categories and offers them, the regions and the levels', async () => {
    const { el } = await mountScreen<SpecialPage>('special');
    expect(textOf(el.querySelector('ion-title'))).toBe('按专业选科目');
    expect(h.service.pending('api/gettopspecial').params).toEqual([
      ['page', '1'],
      ['size', '1000'],
      ['parentid', '0'],
    ]);
    await h.service.respond('api/gettopspecial', { data: [{ id: 8, specialname: '工学' }] });
    await settle(el);
    const options = (label: string) => pickerOptions(el, label);
    expect(options('学科门类')).toEqual([['8', '工学']]);
    // The last level is sent as 本科 but shown as 所有本科, so value and label must not be swapped.
    expect(options('目标高校层次')).toEqual([
      ['985', '985'],
      ['211', '211'],
      ['双一流', '双一流'],
      ['本科', '所有本科'],
    ]);
    expect(options('目标高校所在地')).toEqual([
      ['', '请选择'],
      ['110000', '北京'],
      ['310000', '上海'],
    ]);
    expect(tickCount(el)).toBe('已选择0个专业');
  });

  it('lists the majors of the chosen category, each with its pinyin', async () => {
    const { el } = await formWithEngineering();
    expect(h.service.callsTo('api/bj/getspecial')[0]?.params).toEqual([
      ['page', '1'],
      ['size', '1000'],
      ['parentid', '8'],
    ]);
    expect(majorNames(el)).toEqual(['计算机科学与技术', '软件工程', '土木工程']);
    // Each syllable starts with a capital, so the initials can be read off the name:
    // RuanJianGongCheng gives RJGC.
    expect(el.specialData?.map((m) => m.pinyinName)).toEqual([
      'JiSuanJiKeXueYuJiShu',
      'RuanJianGongCheng',
      'TuMuGongCheng',
    ]);
  });

  it('filters by pinyin or name, any case, and lists the whole category again when cleared', async () => {
    const { el } = await formWithEngineering();
    await tapMajor(el, '土木工程');
    await typeSearch(el, 'ruanjian');
    expect(majorNames(el)).toEqual(['软件工程']);
    await typeSearch(el, 'GongCheng');
    // The search text has capitals here and none above, and both find their majors, so case does
    // not count on either side.
    expect(majorNames(el)).toEqual(['软件工程', '土木工程']);
    await typeSearch(el, '计算');
    expect(majorNames(el)).toEqual(['计算机科学与技术']);
    // Initials, as students type them.
    await typeSearch(el, 'rjgc');
    // "rjgc" occurs in no full pinyin, so only a match on the initials can find this major.
    expect(majorNames(el)).toEqual(['软件工程']);
    await typeSearch(el, 'gc');
    // "gc" need not stand at the start: it is found inside RJGC and TMGC, but not in JSJKXYJS.
    expect(majorNames(el)).toEqual(['软件工程', '土木工程']);
    await typeSearch(el, '   ');
    // A search of spaces counts as cleared and brings back the whole category. The tick made
    // before the searches has survived rows being filtered away.
    expect(majorNames(el)).toEqual(['计算机科学与技术', '软件工程', '土木工程']);
    expect(tickedMajors(el)).toEqual(['土木工程']);
  });

  it('lists nothing while typing before any category is loaded', async () => {
    const { el } = await mountScreen<SpecialPage>('special');
    // No category has been answered yet, so the search has no list to filter and must cope with
    // that.
    await typeSearch(el, 'ruanjian');
    expect(majorNames(el)).toEqual([]);
  });

  it('says "没有找到相关专业" for a search that finds no major of the category, and only then', async () => {
    const { el } = await formWithEngineering();
    const emptyLine = () => textOf(el.querySelector('.zv-empty-state'));
    // An unfiltered list must not carry the line, so it is checked before the search as well as
    // after.
    expect(emptyLine()).toBe('');
    await typeSearch(el, 'yixue');
    expect([majorNames(el), emptyLine()]).toEqual([[], '没有找到相关专业']);
    await typeSearch(el, 'ruan');
    expect([majorNames(el), emptyLine()]).toEqual([['软件工程'], '']);
  });

  it('shows a spinner when the majors take longer than 300 ms, and drops it with the answer', async () => {
    // The fake clock has to be in place before the screen mounts, or the delay could be started on
    // the real one.
    vi.useFakeTimers();
    const { el } = await mountScreen<SpecialPage>('special');
    await h.service.respond('api/gettopspecial', { data: [{ id: 8, specialname: '工学' }] });
    await pick(el, '学科门类', '8');
    // 299 ms and then 1 ms more pin the limit from both sides: nothing just before 300 ms, the
    // spinner exactly at it.
    await vi.advanceTimersByTimeAsync(299);
    await settle(el);
    expect(el.querySelector('ion-spinner')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle(el);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    await h.service.respond('api/bj/getspecial', { data: ENGINEERING.map((m) => ({ ...m })) });
    await settle(el);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(majorNames(el)).toHaveLength(3);
  });

  it('ticks and unticks majors, keeping the ticking order for the query', async () => {
    const { el } = await formWithEngineering();
    await tapMajor(el, '计算机科学与技术');
    await tapMajor(el, '软件工程');
    // Each tick folds the list: the form below comes back into view, naming what is ticked.
    expect(majorRows(el)).toEqual([]);
    expect(foldedTicks(el)).toBe('计算机科学与技术、软件工程');
    expect(tickCount(el)).toBe('已选择2个专业');
    // The ids are kept in the order of ticking, which is also the order in which the query sends
    // them.
    expect(el.specials).toEqual([801, 802]);
    // A folded list draws no rows, so it has to be opened before the ticks can be read from them.
    await unfoldMajors(el);
    expect(tickedMajors(el)).toEqual(['计算机科学与技术', '软件工程']);

    // An untick leaves the list open.
    await tapMajor(el, '计算机科学与技术');
    expect(tickedMajors(el)).toEqual(['软件工程']);
    expect(tickCount(el)).toBe('已选择1个专业');
    await tapMajor(el, '计算机科学与技术');
    // Ticking again appends: 801, 802 becomes 802 after the untick and then 802, 801, not the
    // list's own order.
    expect(el.specials).toEqual([802, 801]);
  });

  it('draws a long category from its first rows, the rest as scrolled to, and from the top when unfolded', async () => {
    // Whether the end of the rows drawn is near the screen, as the student scrolls.
    let near = false;
    // Holds one callback per observer still watching, so that a pretended scroll reaches those and
    // not the disconnected ones.
    const observers = new Set<() => void>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * An arrow function in a field keeps `this` and is one fixed value per observer, so the
         * Set can later remove exactly what was added. It reads `near` at the time of the call.
         */
        private readonly tell = () =>
          this.report(
            [
              {
                isIntersecting: near,
                boundingClientRect: { bottom: 2000 },
                rootBounds: { top: 0 },
              } as IntersectionObserverEntry,
            ],
            this as never,
          );
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe() {
          observers.add(this.tell);
          // A real observer also reports once soon after it starts to watch, and the screen may
          // count on that first report.
          this.tell();
        }
        disconnect() {
          observers.delete(this.tell);
        }
      },
    );
    // `near` is set first because the callbacks read it when they are called.
    const scrollTo = (end: boolean) => {
      near = end;
      observers.forEach((tell) => tell());
    };
    try {
      const { el } = await mountScreen<SpecialPage>('special');
      await h.service.respond('api/gettopspecial', { data: [{ id: 8, specialname: '工学' }] });
      await settle(el);
      await pick(el, '学科门类', '8');
      const majors = Array.from({ length: 277 }, (_, i) => ({
        id: 8000 + i,
        specialname: `工学专业${i + 1}`,
      }));
      const names = majors.map((m) => m.specialname);
      await h.service.respond('api/bj/getspecial', { data: majors });
      await settle(el);
      // Gives the screen real time to draw more rows by mistake; with the end not near, it must
      // stay at the first 25.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(majorNames(el)).toEqual(names.slice(0, 25));

      scrollTo(true);
      // Waits until the full count is reached, since the remaining rows need not all arrive in one
      // redraw.
      await vi.waitFor(() => expect(majorNames(el)).toHaveLength(277));
      await tapMajor(el, '工学专业200');
      expect(foldedTicks(el)).toBe('工学专业200');
      // Must come before the unfolding: with the end still reported as near, the reopened list
      // would go on past its first 25 rows.
      scrollTo(false);
      await unfoldMajors(el);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(majorNames(el)).toEqual(names.slice(0, 25));

      // A search finds any major of the category at once, ticked as it was.
      await typeSearch(el, '工学专业200');
      // Row 200 lies far beyond the 25 rows drawn, so the search must look through the whole
      // category and not just what is on screen.
      expect(tickedMajors(el)).toEqual(['工学专业200']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('drops the ticks when another category is chosen, and lists it whatever the search bar holds', async () => {
    const { el } = await formWithEngineering();
    await tapMajor(el, '软件工程');
    await typeSearch(el, 'ruanjian');
    await pick(el, '学科门类', '7');
    await h.service.respond('api/bj/getspecial', { data: SCIENCE.map((m) => ({ ...m })) });
    await settle(el);
    // The search text "ruanjian" was typed before the change and matches nothing here, yet the new
    // category is listed in full.
    expect(majorNames(el)).toEqual(['数学与应用数学']);
    expect(tickCount(el)).toBe('已选择0个专业');
    expect(el.specials).toEqual([]);
  });

  it('keeps the list and ticks when a category request fails', async () => {
    const { el } = await formWithEngineering();
    await tapMajor(el, '软件工程');
    await pick(el, '学科门类', '7');
    // The new category was chosen but never answered, so the old majors and their ticks must stay
    // usable together.
    await h.service.fail('api/bj/getspecial');
    await settle(el);
    await unfoldMajors(el);
    expect(majorNames(el)).toEqual(['计算机科学与技术', '软件工程', '土木工程']);
    expect(tickCount(el)).toBe('已选择1个专业');
  });

  it('collapses the 专业 row, hiding the search bar and the list but keeping what they hold', async () => {
    const { el } = await formWithEngineering();
    await tapMajor(el, '软件工程');
    await typeSearch(el, 'ruan');
    const toggle = el.querySelector<HTMLElement>('ion-item.major-toggle');
    expect(toggle?.querySelector('ion-icon')?.getAttribute('aria-label')).toBe('收起');
    toggle?.click();
    await settle(el);
    expect(el.querySelector('ion-searchbar')).toBeNull();
    expect(majorRows(el)).toEqual([]);
    expect(toggle?.querySelector('ion-icon')?.getAttribute('aria-label')).toBe('展开');
    expect(tickCount(el)).toBe('已选择1个专业');

    await pick(el, '目标高校所在地', '110000');
    await pressQuery(el);
    // The hidden search text and the tick are both sent: collapsing changes what is seen, not what
    // the form holds.
    expect(h.service.pending('api/bj/querybyspecial').params.slice(0, 2)).toEqual([
      ['specialname', 'ruan'],
      ['special', '802'],
    ]);
  });

  describe('确定', () => {
    // The region is checked before the major, so the second case, which lacks both, still names
    // only the region. The last case types the picker's own placeholder, which does not count as a
    // name.
    it.each<[string, { city?: string; tick?: boolean; typed?: string }, string]>([
      ['no region, whatever the majors', { tick: true }, '请选择目标高校所在地'],
      ['no region and no major', {}, '请选择目标高校所在地'],
      ['a region but no major and an empty search bar', { city: '110000' }, '请选择或输入专业名称'],
      [
        'a region and the marker text "请选择" typed',
        { city: '110000', typed: '请选择' },
        '请选择或输入专业名称',
      ],
    ])('refuses %s with a toast and sends nothing', async (_name, form, toast) => {
      const { el } = await formWithEngineering();
      if (form.tick) await tapMajor(el, '软件工程');
      if (form.typed !== undefined) await typeSearch(el, form.typed);
      if (form.city) await pick(el, '目标高校所在地', form.city);
      await pressQuery(el);
      expect(h.overlays.toasts).toEqual([toast]);
      expect(h.service.callsTo('api/bj/querybyspecial')).toEqual([]);
      // The form is checked before the loading indicator opens, so a refusal must leave no trace
      // of one.
      expect(h.overlays.loadings).toEqual([]);
    });

    it('sends the ticked majors and choices, then opens the combinations with the reply itself', async () => {
      const { el, stack } = await formWithEngineering();
      await tapMajor(el, '计算机科学与技术');
      await tapMajor(el, '软件工程');
      await pick(el, '目标高校层次', '985');
      await pick(el, '目标高校所在地', '110000');
      await pressQuery(el);
      // Read while the request is still pending; the indicator has to be gone again once the reply
      // is in.
      expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['加载中请稍后...']);
      expect(h.service.pending('api/bj/querybyspecial').params).toEqual([
        ['specialname', ''],
        ['special', '801,802'],
        ['schoollevel', '985'],
        ['city', '110000'],
        ['studentCity', '0'],
      ]);
      // This service answers with a bare array, unlike the lists of categories and majors, which
      // come inside `data`.
      const reply = [{ ID: 1, UniversityID: 10, UniversityName: '甲大学', MustChoose1: '物理' }];
      await h.service.respond('api/bj/querybyspecial', reply);
      await settle(el);
      expect(h.overlays.openLoadings).toEqual([]);
      expect(stack.steps).toEqual([
        {
          op: 'push',
          screen: 'special-detail',
          params: {
            querydata: reply,
            schoollevel: '985',
            studentCity: '北京地区',
            special: '计算机科学与技术,软件工程',
            cityId: '110000',
          },
        },
      ]);
      // The next screen gets the reply object itself, which `toEqual` alone could not tell from a
      // copy.
      expect(stack.last?.params?.querydata).toBe(reply);
      // Opening the result does not reset the form, so a student who comes back finds the ticks in
      // place.
      expect(tickCount(el)).toBe('已选择2个专业');
    });

    it('sends a typed name alone, without any category, and names the majors "不限"', async () => {
      const { el, stack } = await mountScreen<SpecialPage>('special');
      // Two spaces clear the filter in the list but still count as a typed name for the query, and
      // they are sent untrimmed.
      await typeSearch(el, '  ');
      await pick(el, '目标高校所在地', '310000');
      await pressQuery(el);
      expect(h.service.pending('api/bj/querybyspecial').params).toEqual([
        ['specialname', '  '],
        ['special', ''],
        ['schoollevel', '本科'],
        ['city', '310000'],
        ['studentCity', '0'],
      ]);
      await h.service.respond('api/bj/querybyspecial', []);
      // With no major ticked there are no names to join, so 不限 takes their place. An empty reply
      // still opens the result screen.
      expect(stack.steps).toEqual([
        {
          op: 'push',
          screen: 'special-detail',
          params: {
            querydata: [],
            schoollevel: '本科',
            studentCity: '北京地区',
            special: '不限',
            cityId: '310000',
          },
        },
      ]);
    });

    // A refusal is an answer with `error` set and its message becomes a toast; a transport failure
    // adds no toast here.
    it.each<[string, (path: string) => Promise<void>, string[]]>([
      ['a transport failure', (path) => h.service.fail(path), []],
      [
        'a refusal, showing its message',
        (path) => h.service.respond(path, { error: true, msg: '参数有误' }),
        ['参数有误'],
      ],
    ])('opens nothing after %s and closes the indicator', async (_name, answer, toasts) => {
      const { el, stack } = await formWithEngineering();
      await tapMajor(el, '软件工程');
      await pick(el, '目标高校所在地', '110000');
      await pressQuery(el);
      await answer('api/bj/querybyspecial');
      await settle(el);
      expect(stack.steps).toEqual([]);
      // The indicator must close on both failures, or it would keep covering the form.
      expect(h.overlays.openLoadings).toEqual([]);
      expect(h.overlays.toasts).toEqual(toasts);
    });
  });
});
