/*
 * Covers the major catalogue from the top down: disciplines, the majors below a discipline or
 * class, and the description of a single entry. The lists share the paging parameters built by
 * paged, while the detail endpoint takes an id and a code. Refusals are compared as whole replies,
 * including the exact message shown to the user. One app serves all tests, which only read from
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * The defaults ask for everything in a single page, so a test names a page or size only when
 * paging is its subject.
 */
const paged = (parentid: string, page = '1', size = '1000'): [string, string][] => [
  ['page', page],
  ['size', size],
  ['parentid', parentid],
];

describe('api/gettopspecial', () => {
  it('answers the disciplines as a list wrapper of {id, specialname}, in code order', async () => {
    const names = [
      '哲学',
      '经济学',
      '法学',
      '教育学',
      '文学',
      '历史学',
      '理学',
      '工学',
      '农学',
      '医学',
      '管理学',
      '艺术学',
    ];
    // Ids are paired with the names by position, and 11 is skipped: 管理学 is 12 and 艺术学 is 13.
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13];
    // Comparing the whole reply also proves that an entry carries no fields beyond id and
    // specialname.
    expect(await getJson(t, '/api/gettopspecial', paged('0'))).toEqual({
      status: 200,
      body: { data: names.map((specialname, i) => ({ id: ids[i], specialname })) },
    });
  });

  it('refuses a parent that is not an id', async () => {
    expect(await getJson(t, '/api/gettopspecial', paged('0 OR 1=1'))).toEqual(refused('上级分类不正确'));
  });
});

describe('api/bj/getspecial', () => {
  // Majors sit two levels below a discipline, so the answer has to reach through its classes: 8
  // leads to class 809 and from there to 80902.
  it('lists the majors of every class of a discipline, so 工学 holds 软件工程', async () => {
    const { status, body } = await getJson<{ data: { id: number; specialname: string }[] }>(
      t,
      '/api/bj/getspecial',
      paged('8'),
    );
    expect(status).toBe(200);
    expect(body.data.slice(0, 3)).toEqual([
      { id: 80101, specialname: '理论与应用力学' },
      { id: 80102, specialname: '工程力学' },
      { id: 80201, specialname: '机械工程' },
    ]);
    expect(body.data).toContainEqual({ id: 80902, specialname: '软件工程' });
    expect(body.data).toContainEqual({ id: 83001, specialname: '生物工程' });
    // Ids drop the leading zero of the code, so majors of discipline 08 begin with 8, from 80101
    // up to 83001.
    expect(body.data.every((major) => String(major.id).startsWith('8'))).toBe(true);
  });

  it('lists the majors of one class when given a class, and pages on request', async () => {
    const computing = await getJson<{ data: { specialname: string }[] }>(
      t,
      '/api/bj/getspecial',
      paged('809'),
    );
    expect(computing.body.data).toHaveLength(18);
    // With two entries a page, page 2 skips 80901 and 80902 and starts at the third major of the
    // class.
    expect(await getJson(t, '/api/bj/getspecial', paged('809', '2', '2'))).toEqual({
      status: 200,
      body: {
        data: [
          { id: 80903, specialname: '网络工程' },
          { id: 80904, specialname: '信息安全' },
        ],
      },
    });
  });

  // An id that is well formed but matches nothing is no error, unlike the malformed parents
  // refused below.
  it('answers an empty list for an id that names nothing', async () => {
    expect(await getJson(t, '/api/bj/getspecial', paged('99'))).toEqual({ status: 200, body: { data: [] } });
  });

  // Each case breaks one parameter and keeps the others valid, so the message shows which check
  // answered. Sizes end at 1000 and pages run from 1 to 100000.
  it.each([
    [
      'no parent',
      [
        ['page', '1'],
        ['size', '1000'],
      ] as [string, string][],
      '缺少参数：上级分类',
    ],
    ['a parent that is not an id', paged('gongxue'), '上级分类不正确'],
    ['a page size beyond 1000', paged('8', '1', '5000'), '每页条数不正确'],
    ['page 0', paged('8', '0'), '页码不正确'],
    ['a page far past any list', paged('8', '99999999999999999'), '页码不正确'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await getJson(t, '/api/bj/getspecial', params)).toEqual(refused(msg));
  });
});

describe('api/getspecialdetail', () => {
  // Both parameters are always sent, if need be as empty text, so a test decides between id and
  // code by their values and not by leaving one out.
  const detail = (id: string, code: string) =>
    getJson(t, '/api/getspecialdetail', [
      ['id', id],
      ['code', code],
    ]);

  // The id 0 and the empty id must behave alike, both handing the search over to the code. The
  // reply still carries the real id, 809.
  it('finds a class by its code when the id is 0 or empty, as the category cells ask', async () => {
    const expected = {
      status: 200,
      body: {
        ID: 809,
        SpecialName: '计算机类',
        SpecialCode: '0809',
        Description: expect.stringContaining(
          '<p>计算机类（专业类代码 0809）属于工学门类，包括18个本科专业：计算机科学与技术、软件工程',
        ),
      },
    };
    expect(await detail('0', '0809')).toEqual(expected);
    expect(await detail('', '0809')).toEqual(expected);
  });

  // The two parameters point at different entries on purpose: 1002 is not the code of 80902, so a
  // lookup that preferred the code could not return 软件工程.
  it('finds a major by id, which wins over the code', async () => {
    const { body } = await detail('80902', '1002');
    expect(body).toEqual({
      ID: 80902,
      SpecialName: '软件工程',
      SpecialCode: '080902',
      Description: expect.stringMatching(
        /^<p>软件工程（专业代码 080902）是工学门类计算机类下的本科专业。<\/p><p>学习软件的设计.*示例文本/,
      ),
    });
  });

  // Three stages are told apart by their messages: nothing asked for, a well-formed value that
  // matches nothing, and a malformed one. The code 0899 has the right form and is searched for,
  // whereas 0809 followed by other characters is refused for its form although it begins with a
  // real code.
  it.each([
    ['neither an id nor a code', '', '', '请指定专业'],
    ['an id that names nothing', '4242', '', '没有找到这个专业'],
    ['a code that names nothing', '0', '0899', '没有找到这个专业'],
    ['a code that is not one', '0', "0809' --", '专业类代码不正确'],
    ['an id that is not one', '-1', '', '专业编号不正确'],
  ])('refuses %s', async (_case, id, code, msg) => {
    expect(await detail(id, code)).toEqual(refused(msg));
  });
});
