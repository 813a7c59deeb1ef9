/*
 * Drives the by-subjects form through its rendered pickers and a fake service, then looks at the
 * requests, toasts, loading boxes and navigation steps that result. The form asks for its subjects
 * on mounting, so most tests begin by answering that request. A query stays pending until the test
 * replies, which is why its promise is kept, the reply is sent, and the promise is awaited after
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { RequirementRecord } from '../../../common/records.ts';
import type { SubjectPage } from './subject';

let h: Harness;
// The regions have to be stored before a test mounts the form, because it reads them once on being
// connected. The entry with the empty id is the one that stands for no choice.
beforeEach(() => {
  h = createHarness();
  h.user.setCityData([
    { id: '', name: '请选择' },
    { id: '110000', name: '北京' },
  ]);
});

/**
 * The order matters: the form sorts any choice into the order of this list before it applies the
 * limit.
 */
const SIX = ['物理', '化学', '生物', '历史', '地理', '政治'];

/**
 * Answers the request that mounting sends and waits for the redraw, so that the subject options
 * exist before a test picks from them.
 */
async function openForm() {
  const mounted = await mountScreen<SubjectPage>('subject');
  await h.service.respond(
    'api/bj/getsubject',
    SIX.map((title, i) => ({ id: i + 1, title })),
  );
  await settle(mounted.el);
  return mounted;
}

/**
 * Throws on an unknown label, so a test stops with a clear message instead of failing later on a
 * null element.
 */
const picker = (el: SubjectPage, label: string) => {
  const found = el.querySelector<HTMLElement & { value: unknown }>(`ion-select[label="${label}"]`);
  if (!found) throw new Error(`no picker ${label}`);
  return found;
};

/**
 * Sends the event that the picker itself would fire, with the new value in its detail, so the
 * form's own handler runs. For the subjects the value is the whole selection, not the one added.
 */
async function pick(el: SubjectPage, label: string, value: string | string[]): Promise<void> {
  picker(el, label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle(el);
}

/**
 * Carries no requirement unless fields adds one. The class code is the first four characters of
 * the major code, so '080901' gives '0809'.
 */
const record = (
  code: string,
  university: number,
  fields: Partial<RequirementRecord> = {},
): RequirementRecord => ({
  ID: university * 100,
  UniversityID: university,
  UniversityName: `大学${university}`,
  SpecialName: `专业${code}`,
  SpecialCode: code,
  SpecialCate: '类',
  SpecialCateCode: code.slice(0, 4),
  ...fields,
});

describe('subject', () => {
  it('shows the form with the six subjects, the levels and the regions', async () => {
    const { el } = await openForm();
    // The form passes these values as numbers; the harness shows them as text.
    expect(h.service.callsTo('api/bj/getsubject')[0]?.params).toEqual([
      ['page', '1'],
      ['size', '1000'],
      ['parentid', '0'],
    ]);
    expect(textOf(el.querySelector('ion-title'))).toBe('按科目选专业');
    expect(textOf(el.querySelector('.limit-note'))).toBe('特别说明：每次最多只能选3个科目');
    const options = (label: string) =>
      [...picker(el, label).querySelectorAll('ion-select-option')].map(textOf);
    expect(options('科目')).toEqual(SIX);
    expect(picker(el, '科目').hasAttribute('multiple')).toBe(true);
    expect(options('目标高校层次')).toEqual(['985', '211', '双一流', '所有本科']);
    // The value held is 本科, whereas the option for it reads 所有本科.
    expect(picker(el, '目标高校层次').value).toBe('本科');
    expect(options('目标高校所在地')).toEqual(['请选择', '北京']);
    expect([...el.querySelectorAll('.zv-notes p')].map(textOf)).toEqual([
      '适用对象：新高考北京学生',
      '功能说明：按已选三科核算出可以报考的专业及对应高校信息。',
    ]);
  });

  // Past three subjects, the first in option order goes and the next three stay. With all six
  // chosen that keeps positions two to four, so 地理 and 政治 are dropped as well as 物理.
  it.each([
    ['one subject', ['化学'], ['化学'], false],
    ['three subjects, kept in option order', ['生物', '物理', '化学'], ['物理', '化学', '生物'], false],
    ['four at once: the first goes', ['物理', '化学', '生物', '历史'], ['化学', '生物', '历史'], true],
    ['all six: the second to the fourth stay', SIX, ['化学', '生物', '历史'], true],
  ])('takes %s', async (_case, chosen, kept, toasted) => {
    const { el } = await openForm();
    await pick(el, '科目', chosen);
    expect(el.subject).toEqual(kept);
    // The picker must show the trimmed choice too, not the longer one the user made.
    expect(picker(el, '科目').value).toEqual(kept);
    expect(h.overlays.toasts).toEqual(toasted ? ['最多只能选择3个科目'] : []);
  });

  // The region is checked before the subjects, so with both missing just the region's message
  // appears.
  it.each([
    ['no region, whatever the subjects', [], '', '请选择目标高校所在地'],
    ['no region before no subject', ['物理'], '', '请选择目标高校所在地'],
    ['no subject', [], '110000', '请选择科目'],
  ])('refuses to query with %s', async (_case, subjects, city, toast) => {
    const { el } = await openForm();
    if (subjects.length > 0) await pick(el, '科目', subjects);
    if (city) await pick(el, '目标高校所在地', city);
    // Can be awaited directly, as a refused query returns before it opens a loading box or sends a
    // request.
    await el.doQuery();
    expect(h.overlays.toasts).toEqual([toast]);
    expect(h.service.callsTo('api/bj/querybyspecial')).toEqual([]);
  });

  it('queries by the chosen subjects and opens the major rows, most universities first', async () => {
    const { el, stack } = await openForm();
    await pick(el, '科目', ['物理', '化学', '生物']);
    await pick(el, '目标高校层次', '985');
    await pick(el, '目标高校所在地', '110000');
    // Not awaited yet: the promise waits for a reply that this test sends further down. Settling
    // lets the loading box open and the request go out.
    const query = el.doQuery();
    await settle(el);
    expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['加载中请稍后...']);
    expect(h.service.pending('api/bj/querybyspecial').params).toEqual([
      ['subject', '物理,化学,生物'],
      ['schoollevel', '985'],
      ['city', '110000'],
      ['studentCity', '23'],
    ]);
    // Major 080901 is met at universities 1 and 2 and 070101 at one, while 050201 asks for 历史 and
    // drops out. That leaves two rows, and 080901 moves to the front although it comes second in
    // the reply.
    await h.service.respond('api/bj/querybyspecial', [
      record('070101', 1, { MustChoose1: '物理' }),
      record('080901', 1, { MustChoose1: '物理', MustChoose2: '化学' }),
      record('080901', 2, { Choose1: '生物' }),
      record('050201', 2, { MustChoose1: '历史' }),
    ]);
    await query;
    expect(h.overlays.openLoadings).toEqual([]);
    expect(stack.steps).toHaveLength(1);
    expect(stack.last).toMatchObject({
      op: 'push',
      screen: 'subject-detail',
      params: {
        count: 2,
        schoollevel: '985',
        cityId: '110000',
        studentCityID: 23,
        subject: ['物理', '化学', '生物'],
      },
    });
    const rows = stack.last?.params?.querydata as { specialcode: string; schoolcount: number }[];
    expect(rows.map((row) => [row.specialcode, row.schoolcount])).toEqual([
      ['080901', 2],
      ['070101', 1],
    ]);
  });

  it('opens an empty result list when no major is open to the subjects', async () => {
    const { el, stack } = await openForm();
    await pick(el, '科目', ['历史']);
    await pick(el, '目标高校所在地', '110000');
    const query = el.doQuery();
    await settle(el);
    // The one major asks for 物理, which was not chosen, so the result screen still opens, with no
    // rows and a count of 0.
    await h.service.respond('api/bj/querybyspecial', [record('070101', 1, { MustChoose1: '物理' })]);
    await query;
    expect(stack.last?.params).toMatchObject({ querydata: [], count: 0 });
  });

  it('keeps its choices after a query, so coming back shows them', async () => {
    const { el } = await openForm();
    await pick(el, '科目', ['地理']);
    await pick(el, '目标高校所在地', '110000');
    const query = el.doQuery();
    await settle(el);
    await h.service.respond('api/bj/querybyspecial', []);
    await query;
    expect([el.subject, el.schoollevel, el.city]).toEqual([['地理'], '本科', '110000']);
  });

  it('opens nothing when the query fails, and shows a refusal’s message', async () => {
    const { el, stack } = await openForm();
    await pick(el, '科目', ['物理']);
    await pick(el, '目标高校所在地', '110000');
    // The same form queries twice, first with a transport failure and then with a refusal. The
    // single toast at the end belongs to the refusal, and the empty list of loading boxes shows
    // that both were closed.
    let query = el.doQuery();
    await settle(el);
    await h.service.fail('api/bj/querybyspecial');
    await query;
    query = el.doQuery();
    await settle(el);
    await h.service.respond('api/bj/querybyspecial', { error: true, msg: '目标高校所在地不正确' });
    await query;
    expect(stack.steps).toEqual([]);
    expect(h.overlays.toasts).toEqual(['目标高校所在地不正确']);
    expect(h.overlays.openLoadings).toEqual([]);
  });

  it('offers no subject when the subject list does not load', async () => {
    // Mounts the form without openForm, which would answer the subject request successfully.
    const { el } = await mountScreen<SubjectPage>('subject');
    await h.service.fail('api/bj/getsubject');
    // With a region set, the query gets past the first check and reaches the one for subjects.
    await pick(el, '目标高校所在地', '110000');
    await el.doQuery();
    expect(picker(el, '科目').querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(h.overlays.toasts).toEqual(['请选择科目']);
  });
});
