/*
 * Checks the table of university majors and what each of its cells opens. The tests click cells by
 * position, so the column order 高校, 专业类, 专业, 备注 is part of what they rely on. Navigation is read
 * from the recorded stack and the remark from the harness's overlays, which is why the harness is
 * kept in `h` here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, textOf, type Harness } from '../../../test/harness/harness';
import type { RequirementRecord } from '../../../common/records.ts';
import { requirementRecord } from '../../../test/harness/requirement-record';
import type { SpecialListPage } from './page-special-list';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * `fields` is spread last, so a test can override the university or the subject as well as add to
 * them.
 */
const record = (ID: number, fields: Partial<RequirementRecord> = {}): RequirementRecord =>
  requirementRecord(ID, { UniversityID: 10, UniversityName: '北京工业大学', MustChoose1: '物理', ...fields });

/**
 * A row that does not exist gives an empty list, so the optional clicks below would then do
 * nothing and the later expectation would fail instead.
 */
const cells = (el: SpecialListPage, row: number) => [
  ...(el.querySelectorAll('tbody tr')[row]?.querySelectorAll<HTMLElement>('td') ?? []),
];

describe('page-special-list', () => {
  it('lists each record with its university, category, major and remark mark', async () => {
    const { el } = await mountScreen<SpecialListPage>('page-special-list', {
      data: [
        record(1, { Remark: '中外合作办学' }),
        record(2, { UniversityName: '首都师范大学', SpecialName: '软件工程(师范)' }),
      ],
    });
    expect(textOf(el.querySelector('ion-title'))).toBe('学校专业列表');
    expect([...el.querySelectorAll('th')].map(textOf)).toEqual(['高校', '专业类', '专业', '备注']);
    // The second record has no remark, so its last cell is empty instead of offering 查看.
    expect([0, 1].map((row) => cells(el, row).map(textOf))).toEqual([
      ['北京工业大学', '计算机类', '软件工程', '查看'],
      ['首都师范大学', '计算机类', '软件工程(师范)', ''],
    ]);
    expect(textOf(el.querySelector('.consultation'))).toBe(
      '选科问题专业咨询，请致电选科专业热线010-1234-5678。',
    );
  });

  it('shows the header and the closing line only for an empty list', async () => {
    const { el } = await mountScreen<SpecialListPage>('page-special-list', { data: [] });
    expect(el.querySelectorAll('th')).toHaveLength(4);
    expect(el.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(el.querySelector('.consultation')).not.toBeNull();
  });

  it('opens the university of the row, the same one for two records of one university', async () => {
    const { el, stack } = await mountScreen<SpecialListPage>('page-special-list', {
      data: [record(1), record(2, { SpecialName: '网络工程' })],
    });
    cells(el, 0)[0]?.click();
    cells(el, 1)[0]?.click();
    // `ID` is the university's 10, not the record's own 1 or 2, so both rows lead to an equal step
    // although their majors differ.
    const detail = {
      op: 'push',
      screen: 'school-detail',
      params: { item: { ID: 10, UniversityName: '北京工业大学' } },
    };
    expect(stack.steps).toEqual([detail, detail]);
  });

  it('opens the category of the row, not its major, with the record itself', async () => {
    const row = record(1);
    const { el, stack } = await mountScreen<SpecialListPage>('page-special-list', { data: [row] });
    cells(el, 0)[1]?.click();
    // `id` 0 with the code 0809 asks for the category; the record's own `ID` of 1 must not appear
    // as the `id`.
    expect(stack.steps).toEqual([
      { op: 'push', screen: 'special-info', params: { item: row, id: 0, code: '0809' } },
    ]);
    // Checks identity, since the equality above would also pass for a copy of the record.
    expect(stack.last?.params?.item).toBe(row);
  });

  it('shows the remark in an alert that only closes', async () => {
    const { el, stack } = await mountScreen<SpecialListPage>('page-special-list', {
      data: [record(1, { Remark: '仅招收男生' })],
    });
    cells(el, 0)[3]?.click();
    // The click handler is asynchronous and its promise is not returned to the test, so one turn
    // of the microtask queue is given before the alert is looked up.
    await Promise.resolve();
    const alert = h.overlays.lastAlert;
    expect([alert?.header, alert?.options.subHeader, alert?.options.buttons.map((b) => b.text)]).toEqual([
      '备注',
      '仅招收男生',
      ['关闭'],
    ]);
    await alert?.tap('关闭');
    expect(alert?.isOpen()).toBe(false);
    // Reading and closing a remark must leave the navigation untouched.
    expect(stack.steps).toEqual([]);
  });

  // The three forms a record without a remark can take: field absent, null, and empty text.
  it.each([
    ['no remark', {}],
    ['a null remark', { Remark: null }],
    ['an empty remark', { Remark: '' }],
  ])('opens nothing from the 备注 cell with %s', async (_name, fields) => {
    const { el } = await mountScreen<SpecialListPage>('page-special-list', { data: [record(1, fields)] });
    // The cell stays clickable without its button, so this reaches the check inside `showRemark`,
    // not just the missing 查看.
    cells(el, 0)[3]?.click();
    await Promise.resolve();
    expect(h.overlays.alerts).toEqual([]);
  });
});
