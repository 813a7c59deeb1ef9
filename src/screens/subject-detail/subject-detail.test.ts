/*
 * Mounts the result table in both of its modes and checks what it prints and which screens its
 * cells open. Rows come from two builders, one shaped like the output of the by-subjects form and
 * one like a row of the job reply; a `jobName` among the mount parameters is what switches the
 * mode. Tests read or click cells by row and column, then compare the steps that the stack
 * recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, textOf } from '../../../test/harness/harness';
import type { MajorResultRow } from '../../../common/records.ts';
import type { SubjectDetailPage } from './subject-detail';

beforeEach(() => {
  createHarness();
});

/** A row as the by-subjects form builds it. */
const bySubjects = (specialcode: string, specialname: string, universityIds: number[]): MajorResultRow => ({
  specialcode,
  specialname,
  specialcatename: '计算机类',
  specialcatecode: '0809',
  schoolcount: universityIds.length,
  universityIds,
});

/**
 * The query's choices, spread into the mount parameters. On the way to the university list
 * `cityId` becomes `cityid` and `studentCityID` becomes `studentCity`. A test that needs another
 * value writes its field after the spread, since the later key wins.
 */
const FROM_FORM = {
  schoollevel: '本科',
  cityId: '110000',
  studentCityID: 23,
  subject: ['物理', '化学', '生物'],
};

/**
 * Columns count from 0: position, major, class, universities. So `[2]` opens the class and `[3]`
 * the university list. A row that isn't drawn gives an empty array instead of throwing.
 */
const cells = (el: SubjectDetailPage, row: number) => [
  ...(el.querySelectorAll('tbody tr')[row]?.querySelectorAll<HTMLElement>('td') ?? []),
];

describe('subject-detail from the by-subjects form', () => {
  it('lists the majors with their position, class and count of universities', async () => {
    const querydata = [
      bySubjects('080901', '计算机科学与技术', [1, 2, 3]),
      bySubjects('080902', '软件工程', [2]),
    ];
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata,
      count: 2,
      ...FROM_FORM,
    });
    expect(textOf(el.querySelector('ion-title'))).toBe('专业选择结果');
    // The 2 is taken from `count`, not from the length of `querydata`, so the two have to be
    // passed in agreement.
    expect(textOf(el.querySelector('.intro'))).toBe(
      '按本科高校开设专业对科目的要求，推荐给您的可报考的2个专业如下：',
    );
    expect([...el.querySelectorAll('th')].map(textOf)).toEqual(['序号', '专业', '专业类', '高校']);
    expect([0, 1].map((row) => cells(el, row).map(textOf))).toEqual([
      ['1', '计算机科学与技术', '计算机类', '3'],
      ['2', '软件工程', '计算机类', '1'],
    ]);
    expect(el.querySelector('.salary')).toBeNull();
  });

  it('draws a long list a screenful first and the rest after, each row in its place', async () => {
    // Codes run from 081000 to 081059 and names from 专业1 to 专业60, so the number in a name is also
    // the position its row must show.
    const querydata = Array.from({ length: 60 }, (_, i) => bySubjects(`08${1000 + i}`, `专业${i + 1}`, [1]));
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata,
      count: 60,
      ...FROM_FORM,
    });
    const drawn = () => el.querySelectorAll('tbody tr').length;
    // Only bounds are checked, which leaves the size of the first batch free to change between 11
    // and 59 rows.
    expect(drawn()).toBeGreaterThan(10);
    expect(drawn()).toBeLessThan(60);
    // The other rows are drawn in later steps, so the count is polled until the list is whole.
    await vi.waitFor(() => expect(drawn()).toBe(60));
    // The last row has index 59 and shows 60, because positions are the index in `querydata` plus
    // one, whichever step drew the row.
    expect(cells(el, 59).map(textOf).slice(0, 2)).toEqual(['60', '专业60']);
  });

  it('shows 0 majors and the header alone for an empty list', async () => {
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [],
      count: 0,
      ...FROM_FORM,
    });
    expect(textOf(el.querySelector('.intro'))).toBe(
      '按本科高校开设专业对科目的要求，推荐给您的可报考的0个专业如下：',
    );
    expect(el.querySelectorAll('tbody tr')).toHaveLength(0);
    // The four headings stand outside the stepped rows, so they don't depend on there being a
    // result.
    expect(el.querySelectorAll('th')).toHaveLength(4);
  });

  it('opens the class of a row with no id and the class code', async () => {
    const row = bySubjects('080901', '计算机科学与技术', [1]);
    const { el, stack } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [row],
      count: 1,
      ...FROM_FORM,
    });
    cells(el, 0)[2]?.click();
    // These rows have neither `speciallevel` nor `parentid`, so the id comes out undefined and the
    // class code alone names the class. `toEqual` treats an undefined field like an absent one.
    expect(stack.steps).toEqual([
      { op: 'push', screen: 'special-info', params: { item: row, id: undefined, code: '0809' } },
    ]);
    // The comparison above goes by content; this one demands the very same object.
    expect(stack.last?.params?.item).toBe(row);
  });

  it('opens the universities with the row itself as the query record, its fields in wire order', async () => {
    const row = bySubjects('080901', '计算机科学与技术', [1, 2]);
    const { el, stack } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [row],
      count: 1,
      ...FROM_FORM,
    });
    cells(el, 0)[3]?.click();
    // The second click writes the same four fields onto the row again. Assigning to a key that
    // exists neither moves nor doubles it, so the text below must hold each field once.
    cells(el, 0)[3]?.click();
    expect(stack.steps.map((step) => [step.screen, step.params?.qtype])).toEqual([
      ['school-list', 'special'],
      ['school-list', 'special'],
    ]);
    expect(stack.last?.params?.item).toBe(row);
    // `JSON.stringify` writes these keys in the order they were added: the six fields of the
    // builder, then `cityid`, `studentCity`, `schoollevel` and `subject` as `openUniversities`
    // lists them. Reordering its `choices` object breaks this check.
    expect(JSON.stringify(row)).toBe(
      '{"specialcode":"080901","specialname":"计算机科学与技术","specialcatename":"计算机类","specialcatecode":"0809",' +
        '"schoolcount":2,"universityIds":[1,2],"cityid":"110000","studentCity":23,"schoollevel":"本科",' +
        '"subject":["物理","化学","生物"]}',
    );
  });
});

describe('subject-detail: the filter over the majors', () => {
  // Sends the event that the search bar's listener reads and waits for Lit to redraw. The search
  // bar exists only for more than one major; with fewer, nothing is dispatched and the table stays
  // as it was.
  const typeFilter = async (el: SubjectDetailPage, value: string) => {
    el.querySelector('ion-searchbar.result-filter')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value } }),
    );
    await el.updateComplete;
  };
  const listed = (el: SubjectDetailPage) =>
    [...el.querySelectorAll('tbody tr')].map((tr) => [textOf(tr.children[0]), textOf(tr.children[1])]);

  // 软件工程 is second of three and still shows 2 when it is the only row left, because its position
  // is looked up in the whole list. The initials xxaq stand for xin xi an quan, and two spaces
  // count as no filter.
  it.each([
    ['a part of the name', '软件', [['2', '软件工程']]],
    ['its pinyin', 'ruanjian', [['2', '软件工程']]],
    ['its initials', 'xxaq', [['3', '信息安全']]],
    [
      'nothing (the whole list again)',
      '  ',
      [
        ['1', '计算机科学与技术'],
        ['2', '软件工程'],
        ['3', '信息安全'],
      ],
    ],
  ])('finds majors by %s, each keeping its place in the whole list', async (_case, typed, rows) => {
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [
        bySubjects('080901', '计算机科学与技术', [1]),
        bySubjects('080902', '软件工程', [1]),
        bySubjects('080904K', '信息安全', [1]),
      ],
      count: 3,
      ...FROM_FORM,
    });
    await typeFilter(el, typed);
    expect(listed(el)).toEqual(rows);
    expect(el.querySelector('.zv-empty-state')).toBeNull();
  });

  it('says so when the filter finds none, and the intro still counts them all', async () => {
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [bySubjects('080901', '计算机科学与技术', [1]), bySubjects('080902', '软件工程', [1])],
      count: 2,
      ...FROM_FORM,
    });
    await typeFilter(el, '医学');
    expect(listed(el)).toEqual([]);
    expect(textOf(el.querySelector('.zv-empty-state'))).toBe('没有名称相符的专业');
    // The filter changes the drawn rows but not `count`, so the intro says 2 above an empty table.
    expect(textOf(el.querySelector('.intro'))).toContain('2个专业');
  });
});

describe('subject-detail: the comparison entry', () => {
  it('opens the twenty combinations at the same level and region, the chosen subjects first', async () => {
    const { el, stack } = await mountScreen<SubjectDetailPage>('subject-detail', {
      ...FROM_FORM,
      subject: ['生物', '物理', '化学'],
      querydata: [],
      count: 0,
    });
    el.querySelector<HTMLElement>('ion-button.compare')?.click();
    // The subjects go in as 生物, 物理, 化学 and come out joined as 物理化学生物, so the order of choosing
    // doesn't carry over into the name of the combination.
    expect(stack.last).toEqual({
      op: 'push',
      screen: 'combination-compare',
      params: { schoollevel: '本科', city: '110000', field: [], picked: ['物理化学生物'] },
    });
  });

  it('has no entry in job mode', async () => {
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', { jobName: '会计', querydata: [] });
    expect(el.querySelector('ion-button.compare')).toBeNull();
  });
});

describe('subject-detail from the by-job query', () => {
  // Has ids but no `speciallevel`, so it counts as a single major and leads to its `parentid`,
  // 1202, unless a test overrides a field.
  const jobRow = (fields: Partial<MajorResultRow> = {}): MajorResultRow => ({
    specialname: '会计学',
    specialcatename: '工商管理类',
    specialcatecode: '1202',
    schoolcount: 12,
    specialid: 120203,
    parentid: 1202,
    ...fields,
  });

  // A missing source is worded just like the sample label; the named one is printed behind 来源.
  it.each([
    ['no source (a service of before)', undefined, '（示例数据）'],
    ['the sample label', '示例数据', '（示例数据）'],
    ['a named source', '2025届毕业生就业调查', '（来源：2025届毕业生就业调查）'],
  ])('shows the job line and the salary, large, with %s', async (_case, salarysource, note) => {
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [jobRow()],
      jobName: '会计',
      salary: '6500',
      salarysource,
    });
    expect(textOf(el.querySelector('.intro'))).toBe('会计从业者人数最多的所学专业如下：');
    expect(textOf(el.querySelector('.salary'))).toBe(`会计毕业半年后的平均月薪为6500元/月${note}`);
    expect(textOf(el.querySelector('.salary .figure'))).toBe('6500');
  });

  // No `count` is passed here, since job mode goes by the number of rows. Two rows take 两 from the
  // word table, while three reach the last branch with its fixed 前三.
  it.each([
    [0, '暂无会计从业者的所学专业信息。'],
    [2, '会计从业者的所学专业人数排名前两位信息如下：'],
    [3, '会计从业者的所学专业人数排名前三信息如下：'],
  ])('words the job line for %i majors', async (count, intro) => {
    const querydata = Array.from({ length: count }, (_, at) => jobRow({ specialid: at }));
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', { querydata, jobName: '会计' });
    expect(textOf(el.querySelector('.intro'))).toBe(intro);
  });

  // An empty text and a number 0 must hide the whole line, or it would state a wage of nothing.
  it.each([
    ['an empty salary', ''],
    ['a salary of 0', 0],
    ['no salary', undefined],
  ])('shows no salary line for %s', async (_case, salary) => {
    const { el } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [jobRow()],
      jobName: '会计',
      salary,
    });
    expect(el.querySelector('.salary')).toBeNull();
  });

  // A single major shows `specialcatename` and opens `parentid` 1202. A row of level 1 shows its
  // own name and opens its own `specialid` 120203; the level is compared as text, so 1 and '1' act
  // alike. The code stays 1202 in all three cases.
  it.each([
    ['a major', jobRow(), '工商管理类', 1202],
    [
      'a class of majors (level 1 as a number)',
      jobRow({ speciallevel: 1, specialname: '工商管理类' }),
      '工商管理类',
      120203,
    ],
    [
      'a class of majors (level 1 as text)',
      jobRow({ speciallevel: '1', specialname: '会计学类' }),
      '会计学类',
      120203,
    ],
  ])('opens the class of %s', async (_case, row, shown, id) => {
    const { el, stack } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [row],
      jobName: '会计',
    });
    expect(textOf(cells(el, 0)[2])).toBe(shown);
    cells(el, 0)[2]?.click();
    expect(stack.last?.params).toEqual({ item: row, id, code: '1202' });
  });

  it('hands a row on as received, with none of the query’s choices', async () => {
    const row = jobRow();
    const { el, stack } = await mountScreen<SubjectDetailPage>('subject-detail', {
      querydata: [row],
      jobName: '会计',
    });
    cells(el, 0)[3]?.click();
    expect(stack.last?.params?.item).toBe(row);
    // All four choices are undefined in this mode and `openUniversities` skips them. `Object.keys`
    // would also list a key that holds undefined, so this proves that none was added.
    expect(Object.keys(row)).toEqual([
      'specialname',
      'specialcatename',
      'specialcatecode',
      'schoolcount',
      'specialid',
      'parentid',
    ]);
  });
});
