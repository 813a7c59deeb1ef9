/*
 * Drives the university form through its three pickers, as a user would, against a fake service.
 * The tests follow the path from region and level to a loaded list, then to a chosen university
 * and the screen that opens. They also cover the refusals, failed loads and a choice that outlives
 * its list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { ChooseSchoolPage } from './page-choose-school';

let h: Harness;
beforeEach(() => {
  h = createHarness();
  // The city list has to be in place before mounting, because the screen reads it once on
  // connecting.
  h.user.setCityData([
    { id: '', name: '请选择' },
    { id: '110000', name: '北京' },
    { id: '310000', name: '上海' },
  ]);
});

/**
 * Throws when the picker is missing, so a changed label fails with its name and not with a null
 * error later on.
 */
const picker = (el: ChooseSchoolPage, label: string) => {
  const found = el.querySelector<HTMLElement & { value: unknown }>(`ion-select[label="${label}"]`);
  if (!found) throw new Error(`no picker ${label}`);
  return found;
};

/**
 * Sends the event ion-select fires on a choice, with the value in `detail`, then waits for the
 * screen to render again.
 */
async function pick(el: ChooseSchoolPage, label: string, value: string): Promise<void> {
  picker(el, label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle(el);
}

/**
 * The ids are numbers here while the picker works with strings, so these tests also exercise the
 * conversion between the two.
 */
const BEIJING_985 = [
  { id: 1, name: '北京大学' },
  { id: 2, name: '清华大学' },
];

const schoolOptions = (el: ChooseSchoolPage) =>
  [...picker(el, '目标高校名称').querySelectorAll('ion-select-option')].map(textOf);

describe('page-choose-school', () => {
  it('shows the three pickers, the university picker disabled, and the two notes', async () => {
    const { el } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    expect(textOf(el.querySelector('ion-title'))).toBe('按大学选科目');
    expect(picker(el, '目标高校所在地').querySelectorAll('ion-select-option')).toHaveLength(3);
    expect([...picker(el, '目标高校层次').querySelectorAll('ion-select-option')].map(textOf)).toEqual([
      '985',
      '211',
      '双一流',
      '所有本科',
    ]);
    // 不限 matches none of the four options above, which leaves the picker blank.
    expect(picker(el, '目标高校层次').value).toBe('不限');
    expect(picker(el, '目标高校名称').hasAttribute('disabled')).toBe(true);
    expect([...el.querySelectorAll('.zv-notes p')].map(textOf)).toEqual([
      '适用对象：新高考北京学生',
      '功能说明：查询对北京招生的本科院校的科目要求。',
    ]);
  });

  it('loads nothing for a region alone, then the universities of region and level', async () => {
    const { el } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    await pick(el, '目标高校所在地', '110000');
    // With the level still 不限 the region is just remembered.
    expect(h.service.callsTo('api/bj/getuniversitydata')).toEqual([]);
    await pick(el, '目标高校层次', '985');
    expect(h.service.pending('api/bj/getuniversitydata').params).toEqual([
      ['cityid', '110000'],
      ['universitylevel', '985'],
    ]);
    await h.service.respond('api/bj/getuniversitydata', BEIJING_985);
    await settle(el);
    expect(schoolOptions(el)).toEqual(['选择学校', '北京大学', '清华大学']);
    expect(picker(el, '目标高校名称').hasAttribute('disabled')).toBe(false);
  });

  // The level alone decides whether a request goes out; an empty region is sent as it is.
  it('loads with an empty region when a level comes first', async () => {
    const { el } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    await pick(el, '目标高校层次', '211');
    expect(h.service.pending('api/bj/getuniversitydata').params).toEqual([
      ['cityid', ''],
      ['universitylevel', '211'],
    ]);
  });

  it('keeps the picker disabled when the list does not load', async () => {
    const { el } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    await pick(el, '目标高校层次', '985');
    await h.service.fail('api/bj/getuniversitydata');
    await pick(el, '目标高校层次', '211');
    // An error envelope is an object, not a list, so the screen ignores it and the picker stays as
    // it was.
    await h.service.respond('api/bj/getuniversitydata', { error: true, msg: '目标高校所在地不正确' });
    await settle(el);
    expect(picker(el, '目标高校名称').hasAttribute('disabled')).toBe(true);
    expect(schoolOptions(el)).toEqual([]);
  });

  // The third column is only a marker: any non-empty text makes the test pick the entry with the
  // empty id.
  it.each([
    ['no region', '', '', '请选择目标高校所在地'],
    ['no university', '110000', '', '请选择一个学校'],
    ['the entry 选择学校', '110000', 'entry', '请选择一个学校'],
  ])('refuses to open with %s', async (_case, city, school, toast) => {
    const { el, stack } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    if (city) await pick(el, '目标高校所在地', city);
    await pick(el, '目标高校层次', '985');
    await h.service.respond('api/bj/getuniversitydata', BEIJING_985);
    await settle(el);
    if (school) await pick(el, '目标高校名称', '');
    el.doQuery();
    // With both region and university missing, the region is complained about first.
    expect(h.overlays.toasts).toEqual([toast]);
    expect(stack.steps).toEqual([]);
  });

  it('opens the chosen university’s requirements', async () => {
    const { el, stack } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    await pick(el, '目标高校所在地', '110000');
    await pick(el, '目标高校层次', '985');
    await h.service.respond('api/bj/getuniversitydata', BEIJING_985);
    await settle(el);
    // "2" finds the record whose id is the number 2, which supplies the name 清华大学 for the pushed
    // screen.
    await pick(el, '目标高校名称', '2');
    el.doQuery();
    expect(stack.steps).toEqual([
      {
        op: 'push',
        screen: 'page-school-special',
        params: {
          item: { specialid: '请选择', universityid: '2', cityid: '110000' },
          university: '清华大学',
        },
      },
    ]);
  });

  it('keeps the chosen university over a new list, named 不限 when the list lacks it', async () => {
    const { el, stack } = await mountScreen<ChooseSchoolPage>('page-choose-school');
    await pick(el, '目标高校所在地', '110000');
    await pick(el, '目标高校层次', '985');
    await h.service.respond('api/bj/getuniversitydata', BEIJING_985);
    await settle(el);
    await pick(el, '目标高校名称', '1');
    // A level is already chosen, so changing the region asks for a new list at once.
    await pick(el, '目标高校所在地', '310000');
    await h.service.respond('api/bj/getuniversitydata', [{ id: 9, name: '复旦大学' }]);
    await settle(el);
    // The id survives, but the new list holds only id 9; no name is found for "1", and 不限 goes
    // along with the new region.
    expect(el.school).toBe('1');
    el.doQuery();
    expect(stack.last?.params).toEqual({
      item: { specialid: '请选择', universityid: '1', cityid: '310000' },
      university: '不限',
    });
  });
});
