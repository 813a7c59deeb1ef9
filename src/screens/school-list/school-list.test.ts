/*
 * Checks the university result list against a scripted service: the query that goes out, the
 * heading and rows before and after the reply, and the step to the detail screen. Each test mounts
 * the screen, which sends its request at once, then answers it by path and lets the element settle
 * before reading the page. The fixtures are shared between tests, and a fresh harness is made for
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { SchoolListPage } from './school-list';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * The last three fields are used for the heading alone, while item is what the service receives,
 * so 985 appears in both places.
 */
const fromUniversityForm = {
  item: { specialid: '请选择', specials: '802,801', schoollevel: '985', cityid: '110000' },
  city: '北京',
  schoollevel: '985',
  special: '软件工程,计算机科学与技术',
};

/**
 * The two rows differ on purpose: one is identified by ID and the other by universityid, and the
 * empty Tags of the second make its level fall back to 本科.
 */
const UNIVERSITIES = [
  {
    ID: 1,
    CityName: '北京',
    UniversityName: '北京航空航天大学',
    Tags: '985、211、双一流',
    UniversityLevel: '本科',
  },
  { universityid: 2, CityName: '北京', UniversityName: '北京工业大学', Tags: '', UniversityLevel: '本科' },
];

/**
 * One array of cell texts per table row, in column order.
 */
const bodyRows = (el: SchoolListPage) =>
  [...el.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(textOf));

describe('school-list', () => {
  it('sends the query record as its JSON text and lists the universities it matches', async () => {
    const { el } = await mountScreen<SchoolListPage>('school-list', fromUniversityForm);
    expect(textOf(el.querySelector('ion-title'))).toBe('学校查询结果');
    // The query travels as one parameter whose value is JSON text, with the keys in the order of
    // the record.
    expect(h.service.pending('api/bj/getuniversitys').params).toEqual([
      ['queryItem', '{"specialid":"请选择","specials":"802,801","schoollevel":"985","cityid":"110000"}'],
    ]);
    // The heading is drawn before any reply, so it counts 0 until the rows arrive.
    expect(textOf(el.querySelector('.heading'))).toBe(
      '软件工程,计算机科学与技术在北京985高校的开设院校共计0所，具体学校信息如下：',
    );

    await h.service.respond('api/bj/getuniversitys', { data: UNIVERSITIES });
    await settle(el);
    expect(textOf(el.querySelector('.heading'))).toBe(
      '软件工程,计算机科学与技术在北京985高校的开设院校共计2所，具体学校信息如下：',
    );
    expect([...el.querySelectorAll('th')].map(textOf)).toEqual(['所在地', '学校名称', '层次']);
    expect(bodyRows(el)).toEqual([
      ['北京', '北京航空航天大学', '985、211、双一流'],
      ['北京', '北京工业大学', '本科'],
    ]);
  });

  // The city is passed here too, and the expected heading proves that it is left out once qtype is
  // set.
  it('heads a major match with its own line, whatever the other parameters hold', async () => {
    const row = {
      specialcode: '080902',
      specialname: '软件工程',
      schoolcount: 2,
      universityIds: [1, 2],
      studentCity: 23,
    };
    const { el } = await mountScreen<SchoolListPage>('school-list', {
      item: row,
      qtype: 'special',
      city: '北京',
    });
    // The whole row is sent, including fields such as schoolcount that merely describe it.
    expect(h.service.pending('api/bj/getuniversitys').params).toEqual([['queryItem', JSON.stringify(row)]]);
    expect(textOf(el.querySelector('.heading'))).toBe('专业匹配的高校信息如下：');
  });

  it('opens the detail of a tapped university with its record', async () => {
    const { el, stack } = await mountScreen<SchoolListPage>('school-list', fromUniversityForm);
    await h.service.respond('api/bj/getuniversitys', { data: UNIVERSITIES });
    await settle(el);
    // The tap lands on the name cell, which carries the handler; index 1 is the second university.
    el.querySelectorAll<HTMLElement>('td.name')[1]?.click();
    expect(stack.steps).toEqual([{ op: 'push', screen: 'school-detail', params: { item: UNIVERSITIES[1] } }]);
    // toEqual above would accept a copy, so this line checks that the very same record object is
    // handed on.
    expect(stack.last?.params?.item).toBe(UNIVERSITIES[1]);
  });

  it.each<[string, (path: string) => Promise<void>]>([
    ['fails', (path) => h.service.fail(path)],
    ['is refused', (path) => h.service.respond(path, { error: true, msg: '查询条件有误' })],
  ])('keeps the table empty and the count 0, silently, when the request %s', async (_name, answer) => {
    // With an empty query and no city, level or major, those parts of the heading are blank and
    // the sentence starts at 在.
    const { el } = await mountScreen<SchoolListPage>('school-list', { item: {} });
    await answer('api/bj/getuniversitys');
    await settle(el);
    expect(bodyRows(el)).toEqual([]);
    expect(textOf(el.querySelector('.heading'))).toBe('在高校的开设院校共计0所，具体学校信息如下：');
    expect(h.overlays.toasts).toEqual([]);
  });
});
