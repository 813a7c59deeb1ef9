/*
 * Runs the university form in a harness whose service replies are delivered by hand, so each test
 * decides when categories and majors arrive. `formWithEngineering` brings the form to the point
 * where three majors can be ticked, and most tests start from it. They then act through the
 * controls, call `doQuery` directly, and check the requests, the recorded navigation steps, the
 * toasts or the ticked ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import {
  majorNames,
  pick,
  tapMajor,
  tickCount,
  tickedMajors,
  typeSearch,
} from '../../../test/harness/form-controls';
import type { UniversityPage } from './university';

let h: Harness;
beforeEach(() => {
  h = createHarness();
  // The first region has an empty id, which the form check treats the same as no region at all.
  h.user.setCityData([
    { id: '', name: '请选择' },
    { id: '110000', name: '北京' },
    { id: '310000', name: '上海' },
  ]);
});

const ENGINEERING = [
  { id: 80901, specialname: '计算机科学与技术' },
  { id: 80902, specialname: '软件工程' },
  { id: 81001, specialname: '土木工程' },
];

/**
 * The order matters: picking category 8 is what asks for the majors, so that request can only be
 * answered after the pick. Each major is copied, so a change made to it by the form cannot leak
 * into `ENGINEERING` and the next test.
 */
async function formWithEngineering() {
  const mounted = await mountScreen<UniversityPage>('university');
  await h.service.respond('api/gettopspecial', { data: [{ id: 8, specialname: '工学' }] });
  await settle(mounted.el);
  await pick(mounted.el, '学科门类', '8');
  await h.service.respond('api/bj/getspecial', { data: ENGINEERING.map((m) => ({ ...m })) });
  await settle(mounted.el);
  return mounted;
}

describe('university', () => {
  it('asks for the categories, then the majors of the chosen one, and offers the levels and regions', async () => {
    const { el } = await formWithEngineering();
    expect(textOf(el.querySelector('ion-title'))).toBe('按专业选大学');
    expect(h.service.callsTo('api/gettopspecial')[0]?.params).toEqual([
      ['page', '1'],
      ['size', '1000'],
      ['parentid', '0'],
    ]);
    expect(h.service.callsTo('api/bj/getspecial')[0]?.params).toEqual([
      ['page', '1'],
      ['size', '1000'],
      ['parentid', '8'],
    ]);
    expect(majorNames(el)).toEqual(['计算机科学与技术', '软件工程', '土木工程']);
    // Collects the option texts of the select with this label; a select that is not there gives an
    // empty list, so the comparison fails instead of throwing.
    const labels = (label: string) =>
      [
        ...(el.querySelector(`ion-select[label="${label}"]`)?.querySelectorAll('ion-select-option') ?? []),
      ].map(textOf);
    expect(labels('目标高校层次')).toEqual(['985', '211', '双一流', '所有本科']);
    expect(labels('目标高校所在地')).toEqual(['请选择', '北京', '上海']);
    expect([...el.querySelectorAll('.zv-notes p')].map(textOf)).toEqual([
      '适用对象：新老高考学生',
      '功能说明：某专业在全国的高校的开设信息。',
    ]);
  });

  it('opens the university list with the record, the region, the level and the majors in ticking order', async () => {
    const { el, stack } = await formWithEngineering();
    // Ticked against the list order, 80902 before 80901, so the expected '80902,80901' can only
    // come from the order of ticking.
    await tapMajor(el, '软件工程');
    await tapMajor(el, '计算机科学与技术');
    await pick(el, '目标高校层次', '985');
    await pick(el, '目标高校所在地', '110000');
    el.doQuery();
    await settle(el);
    expect(stack.steps).toEqual([
      {
        op: 'push',
        screen: 'school-list',
        params: {
          item: { specialid: '请选择', specials: '80902,80901', schoollevel: '985', cityid: '110000' },
          city: '北京',
          schoollevel: '985',
          special: '软件工程,计算机科学与技术',
        },
      },
    ]);
    // The record travels as JSON text, fields in this order.
    expect(JSON.stringify(stack.last?.params?.item)).toBe(
      '{"specialid":"请选择","specials":"80902,80901","schoollevel":"985","cityid":"110000"}',
    );
    // Opening the list sends no request from this form; the two calls are the ones made while
    // filling it in.
    expect(h.service.calls.map((c) => c.path)).toEqual(['api/gettopspecial', 'api/bj/getspecial']);
  });

  // Each row holds a description, the form state and the expected toast. Majors are checked before
  // the region, so the first row, which lacks both, gets the toast about majors.
  it.each<[string, { tick?: boolean; typed?: string; city?: string }, string]>([
    ['nothing ticked or typed, even without a region', {}, '请选择或输入专业名称'],
    ['nothing ticked or typed, with a region', { city: '110000' }, '请选择或输入专业名称'],
    ['only the marker text "请选择" typed', { typed: '请选择', city: '110000' }, '请选择或输入专业名称'],
    ['a major but no region', { tick: true }, '请选择目标高校所在地'],
    [
      'a major and the first region entry, which means no choice',
      { tick: true, city: '' },
      '请选择目标高校所在地',
    ],
  ])('refuses %s with a toast and opens nothing', async (_name, form, toast) => {
    const { el, stack } = await formWithEngineering();
    if (form.tick) await tapMajor(el, '土木工程');
    if (form.typed !== undefined) await typeSearch(el, form.typed);
    // Compared with undefined, not tested for truth, because the last row has to pick the region
    // whose id is ''.
    if (form.city !== undefined) await pick(el, '目标高校所在地', form.city);
    el.doQuery();
    await settle(el);
    expect(h.overlays.toasts).toEqual([toast]);
    expect(stack.steps).toEqual([]);
  });

  // The typed text satisfies the check for a major, but only ticks supply ids, so `specials` joins
  // to an empty string. The level was never picked, which makes '本科' the form's starting value.
  it('sends a typed name without ticks as no majors, and names them "不限"', async () => {
    const { el, stack } = await mountScreen<UniversityPage>('university');
    await typeSearch(el, 'jisuanji');
    await pick(el, '目标高校所在地', '310000');
    el.doQuery();
    expect(stack.last?.params).toEqual({
      item: { specialid: '请选择', specials: '', schoollevel: '本科', cityid: '310000' },
      city: '上海',
      schoollevel: '本科',
      special: '不限',
    });
  });

  it('keeps the ticks through filtering and folding, and drops them with a new category', async () => {
    const { el } = await formWithEngineering();
    await tapMajor(el, '计算机科学与技术');
    await tapMajor(el, '土木工程');
    // The second tap unticks and the third ticks again at the end: [80901, 81001] becomes [81001],
    // then [81001, 80901].
    await tapMajor(el, '计算机科学与技术');
    await tapMajor(el, '计算机科学与技术');
    expect(el.specials).toEqual([81001, 80901]);

    // Latin letters match the pinyin of a name in any case, and anywhere in it: 'gongCHENG' finds
    // both names that end in 工程.
    await typeSearch(el, 'RuanJ');
    expect(majorNames(el)).toEqual(['软件工程']);
    await typeSearch(el, 'gongCHENG');
    expect(majorNames(el)).toEqual(['软件工程', '土木工程']);
    await typeSearch(el, '');
    // The ticked rows read in list order, while `specials` above keeps the order of ticking.
    expect(tickedMajors(el)).toEqual(['计算机科学与技术', '土木工程']);

    // Folding takes the search bar away, yet the count still reports both ticks.
    el.querySelector<HTMLElement>('ion-item.major-toggle')?.click();
    await settle(el);
    expect(el.querySelector('ion-searchbar')).toBeNull();
    expect(tickCount(el)).toBe('已选择2个专业');

    await pick(el, '学科门类', '7');
    await h.service.respond('api/bj/getspecial', { data: [{ id: 70101, specialname: '数学与应用数学' }] });
    await settle(el);
    expect(tickCount(el)).toBe('已选择0个专业');
    expect(el.specials).toEqual([]);
    // This form leaves the list folded as the user left it.
    expect(el.querySelector('ion-searchbar')).toBeNull();
  });
});
