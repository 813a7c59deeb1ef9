/*
 * Checks the university list and the university detail route through a test app, comparing whole
 * replies because refusals also come with status 200. Expected lists are either written out by
 * name or computed by offering, whose own SQL gives a second opinion on the route's query. The
 * tests share one app and only read from it, so their order does not matter.
 */
import { sql } from 'kysely';
import { one, all } from '../test/sql.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UniversityRecord } from '../../common/records.ts';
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
 * A string goes out untouched, which lets a test send text that is not valid JSON; other values
 * are serialised as the screens would do it.
 */
const universities = (item: unknown) =>
  getJson<{ data: UniversityRecord[] }>(t, '/api/bj/getuniversitys', [
    ['queryItem', typeof item === 'string' ? item : JSON.stringify(item)],
  ]);

/**
 * Keeps the order of the reply, so comparing with toEqual checks the sorting as well as the
 * members.
 */
const names = (reply: { body: { data: UniversityRecord[] } }) => reply.body.data.map((u) => u.UniversityName);

/** Universities that offer a major, by mark and region, straight from the tables. */
const offering = async (specialIds: number[], mark: string, region: string) =>
  (
    await all<{ name: string }>(
      t.db,
      sql`SELECT u.name FROM university u
       WHERE EXISTS (SELECT 1 FROM requirement r
         WHERE r.university_id = u.id AND r.special_id IN (${sql.join(specialIds)}))
         AND (${region} = '' OR u.region_id = ${region}) AND (${mark} = '本科' OR u.tags LIKE '%' || ${mark} || '%')
       ORDER BY u.id`,
    )
  ).map((row) => row.name);

describe('api/bj/getuniversitys', () => {
  it('answers the universities that offer the ticked majors, for the by-major form’s record', async () => {
    // The placeholder specialid turns into NaN in scopeOf and would be skipped, but the ticked
    // majors in specials are looked at before it anyway.
    const reply = await universities({
      specialid: '请选择',
      specials: '80902,100201',
      schoollevel: '985',
      cityid: '110000',
    });
    expect(reply.status).toBe(200);
    expect(names(reply)).toEqual(await offering([80902, 100201], '985', '110000'));
    expect(reply.body.data[0]).toEqual({
      ID: 1,
      UniversityName: '北京大学',
      CityName: '北京',
      Tags: '985 211 双一流',
      UniversityLevel: '本科',
    });
  });

  it('answers every university of the level and region when no major is ticked', async () => {
    // With an empty specials, a placeholder specialid and no specialcode, scopeOf falls through to
    // the scope of all universities; the empty cityid skips the region check.
    const reply = await universities({ specialid: '请选择', specials: '', schoollevel: '985', cityid: '' });
    expect(reply.body.data).toHaveLength(39);
    // Splitting at the spaces demands 985 as a whole tag, not just as part of a longer one.
    expect(reply.body.data.every((u) => (u.Tags ?? '').split(' ').includes('985'))).toBe(true);
    // 本科 is a level and not a tag: a university with empty Tags must still appear under it, unlike
    // under 985.
    const plain = await universities({
      specialid: '请选择',
      specials: '',
      schoollevel: '本科',
      cityid: '110000',
    });
    expect(plain.body.data.find((u) => u.UniversityName === '北京联合大学')).toEqual({
      ID: expect.any(Number),
      UniversityName: '北京联合大学',
      CityName: '北京',
      Tags: '',
      UniversityLevel: '本科',
    });
  });

  it('answers the universities of a by-subjects result row, kept by its level and region', async () => {
    // The ids mix numbers and text, and scopeOf converts both with Number. They stand out of order
    // to show that the reply is sorted by itself: 9, 1, 2 come back as 1, 2, 9, while 57 is not
    // among the answers for region 110000.
    const row = {
      specialcode: '080902',
      specialname: '软件工程',
      specialcatename: '计算机类',
      specialcatecode: '0809',
      schoolcount: 4,
      universityIds: [9, 1, '2', 57],
      cityid: '110000',
      studentCity: 23,
      schoollevel: '本科',
      subject: ['物理', '化学', '生物'],
    };
    expect(names(await universities(row))).toEqual(['北京大学', '清华大学', '北京交通大学']);
    expect(names(await universities({ ...row, schoollevel: '985' }))).toEqual(['北京大学', '清华大学']);
    // An empty array is still truthy in scopeOf, so it means no universities; it must not fall
    // back to the row's specialcode, which would find some.
    expect(names(await universities({ ...row, universityIds: [] }))).toEqual([]);
  });

  it('answers the universities of a by-job row: its major, or every major of its class', async () => {
    // No level or region is sent, so the route uses 本科 and an empty city, the same values that
    // offering gets below. Fields outside the schema, such as parentid, are ignored.
    const major = await universities({
      specialname: '软件工程',
      specialid: 80902,
      parentid: 809,
      schoolcount: 3,
    });
    expect(names(major)).toEqual(await offering([80902], '本科', ''));
    const computingMajors = (
      await all<{ id: number }>(t.db, sql`SELECT id FROM special WHERE parent_id = 809`)
    ).map((row) => row.id);
    // The class id comes as text here and the major's as a number above; the schema takes both,
    // and majorIdsWithin widens 809 to its majors.
    const cls = await universities({ specialname: '计算机类', specialid: '809', speciallevel: 1 });
    expect(names(cls)).toEqual(await offering(computingMajors, '本科', ''));
    // Guards against a class being treated like a single major, and against both lists being
    // empty.
    expect(names(cls).length).toBeGreaterThan(names(major).length);
  });

  it('answers by major code alone, and nothing for a code that names no major', async () => {
    expect(names(await universities({ specialcode: '080902' }))).toEqual(await offering([80902], '本科', ''));
    // An unknown code leads to an empty list of majors, which answers no universities instead of a
    // refusal or the full list.
    expect(await universities({ specialcode: '089999' })).toEqual({ status: 200, body: { data: [] } });
  });

  // The cases fail at different stages. The first is not parseable; the array and the text parse
  // but are no object, so the schema turns them down. Region 990000 has a valid form and fails
  // only at the lookup, hence its own message. The last holds 4100 characters in one field, past
  // the limit of 4096, which is checked before parsing.
  it.each([
    ['text that is not JSON', '{specials:1}', '查询条件不正确'],
    ['a JSON array', '[1,2]', '查询条件不正确'],
    ['a JSON text', '"985"', '查询条件不正确'],
    ['ids that are not ids', { universityIds: ['1 OR 1=1'] }, '查询条件不正确'],
    ['majors that are not ids', { specials: '80902;DROP' }, '查询条件不正确'],
    ['an unknown level', { schoollevel: '重点' }, '查询条件不正确'],
    ['a subject outside the six', { universityIds: [1], subject: ['英语'] }, '查询条件不正确'],
    ['a region that does not exist', { cityid: '990000' }, '目标高校所在地不正确'],
    ['a record over 4 KB', { specialname: 'x'.repeat(4100) }, '查询条件过长'],
  ])('refuses %s', async (_case, item, msg) => {
    expect(await universities(item)).toEqual(refused(msg));
  });

  it('refuses a request without a query record', async () => {
    // parseQueryItem lets a missing record pass, so it is the schema's check that names the
    // missing parameter.
    expect(await getJson(t, '/api/bj/getuniversitys')).toEqual(refused('缺少参数：查询条件'));
  });
});

describe('api/getuniversitydetail', () => {
  // The foreign Host is the default, so an address built from the request's header would show up
  // in the expected ImageUrl.
  const detail = (id: string, host = 'evil.example') =>
    getJson(t, '/api/getuniversitydetail', [['id', id]], { host });

  it('answers the university with its photo as an absolute address under the public address, whatever the Host', async () => {
    expect(await detail('1')).toEqual({
      status: 200,
      body: {
        ID: 1,
        UniversityName: '北京大学',
        CityName: '北京',
        Tags: '985 211 双一流',
        UniversityLevel: '本科',
        ImageUrl: 'http://zorvane.test:8100/public/media/universities/pku.svg',
        Description: expect.stringMatching(
          /^<p>北京大学位于北京市，是一所综合性大学.*主管部门为教育部.*示例文本/,
        ),
        Authority: '教育部',
      },
    });
    // Fetches the file behind the address, since a well-formed link alone would not prove that the
    // service has the picture.
    const photo = await t.app.inject({ url: '/public/media/universities/pku.svg' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toContain('image/svg+xml');
  });

  it('answers an empty ImageUrl for a university without a photo', async () => {
    // Looked up by name so that the test does not depend on the id the data happens to give it.
    const id = (
      (await one<{ id: number }>(t.db, sql`SELECT id FROM university WHERE name = '北京联合大学'`)) as {
        id: number;
      }
    ).id;
    expect(await detail(String(id))).toMatchObject({
      status: 200,
      body: { UniversityName: '北京联合大学', ImageUrl: '' },
    });
  });

  // 9999 lies within the allowed range and fails at the lookup, while the second is no integer and
  // is refused before the handler runs.
  it.each([
    ['an id that names nothing', '9999', '没有找到这所学校'],
    ['an id that is not one', '1 OR 1=1', '学校编号不正确'],
  ])('refuses %s', async (_case, id, msg) => {
    expect(await detail(id)).toEqual(refused(msg));
  });

  it('refuses a request without an id', async () => {
    expect(await getJson(t, '/api/getuniversitydetail')).toEqual(refused('缺少参数：学校编号'));
  });
});
