/*
 * Mounts the result screen with hand-made records and checks what it draws and which screens it
 * opens. `mountScreen` hands the parameters to the element and returns it with a stack that
 * records each push, so a click is judged by the step it leaves there. The expected counts follow
 * from the subjects the records demand, so a changed default in the record helper can change them
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, textOf } from '../../../test/harness/harness';
import type { RequirementRecord } from '../../../common/records.ts';
import { requirementRecord } from '../../../test/harness/requirement-record';
import type { SpecialDetailPage } from './special-detail';

beforeEach(() => {
  createHarness();
});

/**
 * `cityId` is left out on purpose: only the comparison test needs a region and adds it on top of
 * these.
 */
const params = (querydata: RequirementRecord[]) => ({
  querydata,
  schoollevel: '本科',
  studentCity: '北京地区',
  special: '软件工程',
});

const bodyRows = (el: SpecialDetailPage) =>
  [...el.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(textOf));

describe('special-detail', () => {
  it('introduces the analysis and lists the combinations with their counts', async () => {
    const querydata = [
      requirementRecord(1, { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: '生物' }),
    ];
    const { el } = await mountScreen<SpecialDetailPage>('special-detail', params(querydata));
    expect(textOf(el.querySelector('ion-title'))).toBe('选科方案');
    expect(textOf(el.querySelector('.intro'))).toBe(
      '按北京地区本科高校对软件工程专业的选科要求，推荐给您的选科方案如下：',
    );
    expect([...el.querySelectorAll('th')].map(textOf)).toEqual(['选科方案', '可报考学校及专业']);
    // The record demands 物理, 化学 and 生物 together, so a single combination meets it. Combinations
    // that meet no record get no row.
    expect(bodyRows(el)).toEqual([['物理、化学、生物', '1']]);
    expect(textOf(el.querySelector('.consultation'))).toBe(
      '选科问题专业咨询，请致电选科专业热线010-1234-5678。',
    );
  });

  it('shows no introduction and only the table header for an empty reply', async () => {
    const { el } = await mountScreen<SpecialDetailPage>('special-detail', params([]));
    expect(el.querySelector('.intro')).toBeNull();
    expect(el.querySelectorAll('th')).toHaveLength(2);
    expect(bodyRows(el)).toEqual([]);
    expect(el.querySelector('.consultation')).not.toBeNull();
  });

  it('opens the records a count stands for, in reply order', async () => {
    const a = requirementRecord(1, { Choose1: '历史' });
    const b = requirementRecord(2, { MustChoose1: '物理' });
    const c = requirementRecord(3, { Choose1: '不限' });
    const { el, stack } = await mountScreen<SpecialDetailPage>('special-detail', params([a, b, c]));
    const historyRow = [...el.querySelectorAll('tbody tr')].find(
      (tr) => textOf(tr.querySelector('td')) === '物理、化学、历史',
    );
    // 物理、化学、历史 meets all three records: `a` through 历史, `b` through 物理, and `c` because 不限 accepts
    // any choice.
    expect(textOf(historyRow?.querySelector('td.count'))).toBe('3');
    historyRow?.querySelector<HTMLElement>('td.count')?.click();
    expect(stack.steps).toEqual([{ op: 'push', screen: 'page-special-list', params: { data: [a, b, c] } }]);
    // `toEqual` above would also accept a copy, so this checks that the very record of the reply
    // is passed on.
    expect((stack.last?.params?.data as RequirementRecord[])[1]).toBe(b);

    const chemistryRow = [...el.querySelectorAll('tbody tr')].find(
      (tr) => textOf(tr.querySelector('td')) === '化学、生物、地理',
    );
    chemistryRow?.querySelector<HTMLElement>('td.count')?.click();
    // 化学、生物、地理 has neither 历史 nor 物理, which leaves only the unrestricted record.
    expect(stack.last?.params).toEqual({ data: [c] });
  });

  it('opens the comparison over the analysed majors, in the region asked for, the best combination first', async () => {
    const querydata = [
      requirementRecord(1, { MustChoose1: '历史' }),
      requirementRecord(2, { MustChoose1: '历史', MustChoose2: '地理', SpecialCode: '070501' }),
      requirementRecord(3, { Choose1: '不限' }),
    ];
    const { el, stack } = await mountScreen<SpecialDetailPage>('special-detail', {
      ...params(querydata),
      cityId: '310000',
    });
    el.querySelector<HTMLElement>('ion-button.compare')?.click();
    // Records 1 and 3 share the helper's default code 080902, so three records give two codes, in
    // the order first met. 物理历史地理 meets all three records and heads the rows, which makes it the
    // combination picked.
    expect(stack.last).toEqual({
      op: 'push',
      screen: 'combination-compare',
      params: { schoollevel: '本科', city: '310000', field: ['080902', '070501'], picked: ['物理历史地理'] },
    });
  });
});
