/*
 * Drives the comparison screen through a harness whose service holds each request until the test
 * answers it. The answers are computed from a small set of offers with the shared counting
 * functions, so the figures expected on screen follow from that data. Most tests mount through
 * open, which settles the ranking, then click or set properties and check the requests, the page
 * text, the address or the navigation stack. The chart is replaced by a recorder, whose list of
 * updates is shared and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import { differenceHeading, type CombinationComparePage } from './combination-compare';
import {
  combinationOf,
  countCoverage,
  fieldOptions,
  openedOnlyBy,
  universitiesFor,
} from '../../../common/combination-coverage.ts';
import { OFFER } from '../../../common/combination-coverage.fixture.ts';
import type { OfferRecord } from '../../../common/records.ts';
import { intentReply, intentRound } from '../../../test/harness/intent-round';

// The chart draws SVG that happy-dom cannot lay out; what it is given is what matters here.
const chart = vi.hoisted(() => ({
  updates: [] as { keys: string[]; picked: string[] }[],
  png: 'iVBORw0KGgo=',
}));
// Vitest moves this call above the imports, which is why the recorder it uses comes from
// vi.hoisted; an ordinary constant would not exist yet.
vi.mock('./ranking-chart', () => ({
  drawRanking: () => ({
    // Copies the keys and picks at the time of the call, so each entry keeps what the chart was
    // given then.
    update: (ranked: { key: string }[], picked: string[]) =>
      chart.updates.push({ keys: ranked.map((r) => r.key), picked: [...picked] }),
    png: () => Promise.resolve(chart.png),
    destroy: () => undefined,
  }),
}));

let h: Harness;
beforeEach(() => {
  h = createHarness();
  chart.updates.length = 0;
  h.user.setCityData([
    { id: '', name: '请选择' },
    { id: '110000', name: '北京' },
  ]);
  // The screen writes its state into the address, so a hash left by one test would otherwise carry
  // over into the next.
  history.replaceState(null, '', '/');
});

const param = (params: [string, string][], name: string) => params.find(([k]) => k === name)?.[1] ?? '';
/**
 * Splitting an empty string gives one empty item; the filter turns that into an empty list, so
 * field '' means no restriction.
 */
const list = (text: string) => text.split(',').filter((item) => item !== '');

/** What the service answers to the oldest waiting ask of `path`, counted over `records`. */
async function answer(path: string, records: readonly OfferRecord[] = OFFER): Promise<void> {
  // The request must already be waiting when this runs, so callers let the screen settle first.
  const call = h.service.pending(path);
  const field = list(param(call.params, 'field'));
  const result = countCoverage(records, field);
  if (path === 'api/bj/comparecombinations') {
    return call.respond({ ranked: result.ranked, fields: fieldOptions(records, field) });
  }
  if (path === 'api/bj/combinationmajors') {
    // Each picked key is compared with all the other picks: with A, B and C picked, the entry for
    // A lists what A opens and neither B nor C does.
    const picked = list(param(call.params, 'pick'));
    return call.respond(
      picked.map((key) => ({
        key,
        groups: openedOnlyBy(
          result,
          combinationOf(key) ?? [],
          picked.filter((k) => k !== key).map((k) => combinationOf(k) ?? []),
        ),
      })),
    );
  }
  // Whatever is neither of the two paths above is answered as a request for the universities of
  // one major.
  const subject = combinationOf(param(call.params, 'combination')) ?? [];
  return call.respond(universitiesFor(records, param(call.params, 'specialcode'), subject));
}

async function open(params: Record<string, unknown> = {}) {
  const mounted = await mountScreen<CombinationComparePage>('combination-compare', {
    schoollevel: '本科',
    city: '110000',
    picked: ['物理化学生物'],
    ...params,
  });
  // Only the ranking needs an answer here: the default single pick is below the two at which the
  // screen asks for differing majors.
  await answer('api/bj/comparecombinations');
  await settle(mounted.el);
  return mounted;
}

const row = (el: CombinationComparePage, key: string) =>
  el.querySelector(`li.combination[data-key="${key}"]`);
const figures = (el: CombinationComparePage, key: string) =>
  [...(row(el, key)?.querySelectorAll('dd') ?? [])].map(textOf);
/**
 * A tap does not always lead to a request: a refused fourth pick changes nothing, and dropping
 * below two picks clears the differences. The helper therefore answers only if one is waiting.
 */
const pick = async (el: CombinationComparePage, key: string) => {
  row(el, key)?.querySelector<HTMLButtonElement>('button.pick')?.click();
  await settle(el);
  if (h.service.calls.some((c) => c.path === 'api/bj/combinationmajors' && !c.settled)) {
    await answer('api/bj/combinationmajors');
    await settle(el);
  }
};

describe('combination-compare', () => {
  it('asks the service once for the level and region and ranks all twenty with their denominators', async () => {
    const { el } = await open();
    // Comparing the whole list of calls also proves that there was just one. The city id 23 is a
    // number in the screen and is recorded here as text.
    expect(h.service.callsTo('api/bj/comparecombinations').map((c) => c.params)).toEqual([
      [
        ['schoollevel', '本科'],
        ['city', '110000'],
        ['studentCity', '23'],
        ['field', ''],
      ],
    ]);
    expect(el.querySelectorAll('li.combination')).toHaveLength(20);
    expect(el.querySelector('li.combination')?.getAttribute('data-key')).toBe('物理化学生物');
    // Majors, programmes and universities in that order, each as count, total and percentage: 4 of
    // 6 is 66.7%.
    expect(figures(el, '物理化学生物')).toEqual(['3 / 5（60.0%）', '4 / 6（66.7%）', '3 / 3（100.0%）']);
    expect(textOf(el.querySelector('.intro'))).toBe(
      '按北京所有本科高校的全部选科要求，共5个专业、6个专业点、3所高校，二十个组合按可报专业排序如下：',
    );
    expect(row(el, '物理化学生物')?.classList.contains('picked')).toBe(true);
    expect(chart.updates.at(-1)?.keys[0]).toBe('物理化学生物');
    // No field is chosen, and the address leaves that part out instead of writing it empty.
    expect(location.hash).toBe(
      '#/combination-compare?level=%E6%9C%AC%E7%A7%91&city=110000&pick=%E7%89%A9%E7%90%86%E5%8C%96%E5%AD%A6%E7%94%9F%E7%89%A9',
    );
  });

  it('shows two picked combinations side by side and opens a major at the universities the first can apply to', async () => {
    const { el, stack } = await open();
    // One pick shows only a hint; the table appears with the second.
    expect(el.querySelector('.side-by-side')).toBeNull();
    await pick(el, '历史地理政治');
    expect([...el.querySelectorAll('.figures-table tr.majors td')].map(textOf)).toEqual([
      '3 / 5（60.0%）',
      '3 / 5（60.0%）',
    ]);
    // One section per picked combination, in pick order, so the first belongs to the combination
    // that open passed in.
    const [science, humanities] = [...el.querySelectorAll('.difference')];
    expect(textOf(science?.querySelector('h3'))).toBe(
      '选「物理、化学、生物」能报，选「历史、地理、政治」不能报的专业（1个）',
    );
    expect(textOf(science?.querySelector('.group'))).toBe('临床医学类 临床医学');
    expect(textOf(humanities?.querySelector('.group'))).toBe('历史学类 历史学');
    expect(chart.updates.at(-1)?.picked).toEqual(['物理化学生物', '历史地理政治']);
    // Updated for anything else, the screen leaves the chart as it is.
    const drawings = chart.updates.length;
    el.requestUpdate();
    await settle(el);
    expect(chart.updates).toHaveLength(drawings);

    // The picks travel as one comma-joined value in the order they were made, after the level,
    // region and field.
    expect(h.service.callsTo('api/bj/combinationmajors').at(-1)?.params.at(-1)).toEqual([
      'pick',
      '物理化学生物,历史地理政治',
    ]);

    science?.querySelector<HTMLElement>('li.major .zv-link')?.click();
    await answer('api/bj/combinationuniversities');
    await settle(el);
    expect(h.service.callsTo('api/bj/combinationuniversities')[0]?.params.slice(-2)).toEqual([
      ['specialcode', '100201K'],
      ['combination', '物理化学生物'],
    ]);
    // The service's reply is a list of university ids, and schoolcount is its length: [3] gives 1.
    // The screen is pushed only from that reply, hence the answer before this check.
    expect(stack.last).toEqual({
      op: 'push',
      screen: 'school-list',
      params: {
        qtype: 'special',
        item: expect.objectContaining({
          specialcode: '100201K',
          schoolcount: 1,
          universityIds: [3],
          cityid: '110000',
          studentCity: 23,
          schoollevel: '本科',
          subject: ['物理', '化学', '生物'],
        }),
      },
    });
  });

  it('asks again for the follows behind "我关注的专业" once the network is back, when they went unanswered', async () => {
    // Has to come before open, because the screen looks up the login and asks for the follows when
    // it is connected.
    await h.signIn({ id: 'u-2', logintoken: 'tok-2' });
    const { el } = await open();
    await settle(el);
    // The unanswered request makes the screen subscribe once to network:back; publishing that
    // event then sends the second request, answered below.
    await h.service.fail('api/bj/getmyuniversitysubject');
    await settle(el);
    h.events.publish('network:back');
    await settle(el);
    await h.service.respond('api/bj/getmyuniversitysubject', [{ id: 2 }, { id: 8 }]);
    await settle(el);
    // The service sends numeric ids and the screen stores them as strings.
    expect([...el.followedIds]).toEqual(['2', '8']);
  });

  it('with three picked, heads each list with both combinations that cannot apply', () => {
    // The count is passed in and only printed, so 12 needs no matching data.
    expect(differenceHeading('物理化学生物', ['历史地理政治', '物理化学地理'], 12)).toBe(
      '选「物理、化学、生物」能报，选「历史、地理、政治」或「物理、化学、地理」都不能报的专业（12个）',
    );
  });

  it('takes at most three combinations and lets one go on a second tap', async () => {
    const { el } = await open();
    await pick(el, '历史地理政治');
    await pick(el, '物理化学地理');
    // The fourth pick: open supplied one and two more were added. It is refused with a message,
    // and the three sections stay.
    await pick(el, '化学生物地理');
    expect(h.overlays.toasts).toContain('最多选择3个组合对比');
    expect(el.querySelectorAll('.difference')).toHaveLength(3);
    await pick(el, '物理化学生物');
    // Removing the first pick keeps the others in their order, which decides the order of the
    // table's columns.
    expect(el.picked).toEqual(['历史地理政治', '物理化学地理']);
  });

  it('counts within a chosen field, denominators included, and asks again when the field changes', async () => {
    const { el } = await open({ field: ['10'] });
    expect(h.service.callsTo('api/bj/comparecombinations')[0]?.params.at(-1)).toEqual(['field', '10']);
    // Only one major lies in field 10, so the total shrinks with the count: 1 of 1, not 1 of 5.
    expect(figures(el, '物理化学生物')).toEqual(['1 / 1（100.0%）', '1 / 1（100.0%）', '1 / 1（100.0%）']);
    expect(textOf(el.querySelector('.intro'))).toContain('所选方向');
    // Assigning the property is enough to ask again, since the screen compares its scope with the
    // last one loaded before each update.
    el.field = ['08', '10'];
    await settle(el);
    await answer('api/bj/comparecombinations');
    await settle(el);
    expect(h.service.callsTo('api/bj/comparecombinations')[1]?.params.at(-1)).toEqual(['field', '08,10']);
    expect(figures(el, '物理化学生物')[0]).toBe('2 / 2（100.0%）');
  });

  it('turns "我关注的专业" into the majors the service names for the follows', async () => {
    const { el } = await open();
    // Set directly, so that the test needs neither a sign-in nor a reply with the follows.
    el.followedIds = new Set(['2', '8']);
    // Not awaited yet: the promise settles only after the request below is answered, so awaiting
    // it here would hang the test.
    const choosing = el.chooseField(['05', 'followed']);
    const call = h.service.pending('api/bj/requirementcodes');
    expect(call.params.at(-1)).toEqual(['ids', '2,8']);
    await call.respond(['080901', '060101']);
    await choosing;
    await settle(el);
    // The placeholder "followed" is gone, replaced by the codes from the reply, while the "05"
    // chosen beside it stays.
    expect(el.field).toEqual(['05', '080901', '060101']);
  });

  it('asks again when the level changes and ignores a reply that is no longer wanted', async () => {
    // Mounted without open, so that the first ranking request is still waiting when the level
    // changes.
    const { el } = await mountScreen<CombinationComparePage>('combination-compare', { city: '110000' });
    el.schoollevel = '985';
    await settle(el);
    const [first, second] = h.service.callsTo('api/bj/comparecombinations');
    expect(second?.params[0]).toEqual(['schoollevel', '985']);
    // The newer request is answered first, with a single offer, and the older one afterwards with
    // all of them. A total of 1 at the end shows that the late reply was dropped.
    await second?.respond({ ranked: countCoverage(OFFER.slice(0, 1)).ranked, fields: [] });
    await first?.respond({ ranked: countCoverage(OFFER).ranked, fields: [] });
    await settle(el);
    expect(row(el, '物理化学生物')?.querySelector('dd')?.textContent).toContain('/ 1');
  });

  it('hands the chart to the device as a PNG and the link as the app address with the state', async () => {
    const { el } = await open();
    el.querySelector<HTMLElement>('ion-button.save-chart')?.click();
    await settle(el);
    expect(h.device.sharedPictures).toEqual([
      { fileName: '选科组合对比-本科.png', base64Png: chart.png, title: '选科组合对比' },
    ]);
    el.querySelector<HTMLElement>('ion-button.share-link')?.click();
    await settle(el);
    // The shared link is the service's base address followed by the same hash that the screen
    // keeps in the address bar.
    expect(h.device.sharedLinks[0]?.url).toBe(`http://service.test/${location.hash}`);
    expect(h.overlays.toasts).toContain('链接已复制');
  });

  describe('设为我的选科意向', () => {
    // Builds the service's reply about the round; a null status stands for a student with no round
    // at all.
    const current = (status: 'open' | 'closed' | null, note = '') =>
      intentReply(status ? intentRound({ status }) : null, null, note);

    async function openSignedIn(reply: unknown) {
      await h.signIn({ id: 'u-1', logintoken: 'tok-1' });
      const mounted = await mountScreen<CombinationComparePage>('combination-compare', {
        schoollevel: '本科',
        city: '110000',
        picked: ['物理化学生物', '历史地理政治'],
      });
      // Two picks also send a request for the differing majors. It is left waiting, because the
      // intent buttons do not depend on it.
      await answer('api/bj/comparecombinations');
      await h.service.respond('api/getintentround', reply);
      await settle(mounted.el);
      return mounted;
    }

    it('offers each picked combination while a round is open, and opens 我的选科意向 with it chosen', async () => {
      const { el, stack } = await openSignedIn(current('open'));
      const offers = [...el.querySelectorAll('.intent-pick li')];
      expect(offers.map(textOf)).toEqual([
        '物理、化学、生物 设为我的选科意向',
        '历史、地理、政治 设为我的选科意向',
      ]);
      // The buttons follow pick order, so the second one carries 历史地理政治 to the next screen.
      offers[1]?.querySelector<HTMLElement>('.set-intent')?.click();
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'my-intent', params: { combination: '历史地理政治' } },
      ]);
    });

    // In both cases the service's own note is shown after the same opening words, in place of the
    // buttons.
    it.each([
      [
        'closed',
        current('closed', '「高一选科意向第1次」已于2027-01-20结束'),
        '暂不能设为选科意向：「高一选科意向第1次」已于2027-01-20结束',
      ],
      [
        'absent',
        current(null, '你的学校目前没有开放的选科意向调查'),
        '暂不能设为选科意向：你的学校目前没有开放的选科意向调查',
      ],
    ])('with the round %s, says why instead', async (_case, reply, why) => {
      const { el } = await openSignedIn(reply);
      expect(el.querySelector('.set-intent')).toBeNull();
      expect(textOf(el.querySelector('.intent-why'))).toBe(why);
    });

    it('signed out, says that it needs a sign-in', async () => {
      const { el } = await open();
      // Without a login the round is not even requested, and the text asks for a sign-in instead
      // of giving a round's status.
      expect(h.service.callsTo('api/getintentround')).toEqual([]);
      expect(textOf(el.querySelector('.intent-why'))).toBe('登录后，可把选中的组合设为我的选科意向。');
    });
  });
});
