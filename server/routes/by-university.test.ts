/*
 * Runs the university routes against one test application: choosing universities, reading their
 * requirement rows by id or by name, and following single rows. Many expected values are read from
 * the same database with SQL, so the tests follow the data instead of repeating it. The database,
 * the clock and the two users are shared and nothing is rolled back between tests, so order
 * matters. The tests by name add a university, and several follow tests build on the follows that
 * earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequirementRow, UniversityChoice } from '../../common/records.ts';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';

/**
 * Filled in beforeAll, so these can be read inside hooks and tests but not while vitest is still
 * collecting them. The helpers below look them up at call time.
 */
let t: TestApp;
let student: UserRecord;
let classmate: UserRecord;
beforeAll(async () => {
  t = await buildTestApp();
  student = await registerUser(t, '13800000001');
  classmate = await registerUser(t, '13800000002', '李四');
});
afterAll(async () => {
  await t.app.close();
});

type Who = Pick<UserRecord, 'id' | 'logintoken'>;
/**
 * Sends both parameters empty, which is a different case from leaving them out; the last test of
 * the file covers the latter.
 */
const nobody: Who = { id: '', logintoken: '' };

/**
 * Sends both parameters every time, even when empty. A test about a missing parameter has to call
 * getJson itself.
 */
const universityData = (cityid: string, universitylevel: string) =>
  getJson<UniversityChoice[]>(t, '/api/bj/getuniversitydata', [
    ['cityid', cityid],
    ['universitylevel', universitylevel],
  ]);

/**
 * By default this asks for every major, as the signed-in student. Once the student follows rows,
 * their marks therefore appear in these answers unless another caller is passed.
 */
const universitySubject = (
  { universityid = '', specialid = '请选择', keyword = '' }: Record<string, string>,
  who: Who = student,
) =>
  getJson<RequirementRow[]>(t, '/api/bj/getuniversitysubject', [
    ['universityid', universityid],
    ['specialid', specialid],
    ['userid', who.id],
    ['keyword', keyword],
    ['logintoken', who.logintoken],
  ]);

/**
 * Accepts text as well as numbers so that malformed values such as 'yes' or 'abc' can reach the
 * route. The body is unknown because it is a number on success and a refusal otherwise.
 */
const follow = (flag: string | number, objectid: string | number, who: Who = student) =>
  getJson<unknown>(t, '/api/bj/addarticle', [
    ['flag', String(flag)],
    ['objectid', String(objectid)],
    ['userid', who.id],
    ['logintoken', who.logintoken],
  ]);

const followed = (who: Who = student) =>
  getJson<RequirementRow[]>(t, '/api/bj/getmyuniversitysubject', [
    ['userid', who.id],
    ['logintoken', who.logintoken],
  ]);

/**
 * The cast presumes that the university exists, so use this only with names present in the test
 * data.
 */
const idOf = async (name: string) =>
  ((await t.db.get<{ id: number }>('SELECT id FROM university WHERE name = ?', [name])) as { id: number }).id;

/** The requirement ids of a university in the table's order (by major code), straight from the tables. */
const storedRowIds = async (universityId: number) =>
  (
    await t.db.all<{ id: number }>(
      `SELECT r.id FROM requirement r JOIN special m ON m.id = r.special_id
       WHERE r.university_id = ? ORDER BY m.code, r.id`,
      [universityId],
    )
  ).map((row) => row.id);

describe('api/bj/getuniversitydata', () => {
  it('lists the universities of a region at a level, with their short names', async () => {
    const reply = await universityData('110000', '985');
    // Sorted by id, and toEqual compares arrays in order, so the order of the reply is checked
    // along with its content.
    const expected = await t.db.all(
      `SELECT u.id, u.name FROM university u JOIN university_level l ON l.university_id = u.id
       WHERE l.level = '985' AND u.region_id = '110000' ORDER BY u.id`,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.map(({ id, name }) => ({ id, name }))).toEqual(expected);
    // Compares one whole entry, so an unexpected extra field fails here; the comparison above
    // picks out only id and name.
    expect(reply.body.find((u) => u.name === '北京大学')).toEqual({
      id: await idOf('北京大学'),
      name: '北京大学',
      aliases: ['北大'],
    });
    expect(reply.body.find((u) => u.name === '北京理工大学')?.aliases).toEqual(['北理工', '北理']);
  });

  it('lists every region for an empty region', async () => {
    const all = (await universityData('', '本科')).body;
    // The count covers the whole table, so the test holds only while each university answers to
    // 本科. The university added further down is not there yet, because that group's beforeAll runs
    // later. The fallback of -1 can never equal a length, so a missing count fails the test.
    const total = (await t.db.get<{ n: number }>('SELECT count(*) AS n FROM university'))?.n ?? -1;
    expect(all).toHaveLength(total);
    expect(new Set(all.map((u) => u.name))).toContain('复旦大学');
    expect(all.find((u) => u.name === '复旦大学')?.aliases).toEqual(['复旦']);
  });

  // An unknown region and a malformed one get the same message. The first column only names the
  // case in the test title.
  it.each([
    ['a level outside the choices', '110000', '不限', '目标高校层次不正确'],
    ['an unknown region', '999999', '985', '目标高校所在地不正确'],
    ['a region that is not a division code', '1; DROP TABLE university', '985', '目标高校所在地不正确'],
  ])('refuses %s', async (_case, cityid, level, msg) => {
    expect(await universityData(cityid, level)).toEqual(refused(msg));
  });

  // Calls getJson directly because universityData would send the level.
  it('refuses a request without a level', async () => {
    expect(await getJson(t, '/api/bj/getuniversitydata', [['cityid', '']])).toEqual(
      refused('缺少参数：目标高校层次'),
    );
  });
});

describe('api/bj/getuniversitysubject', () => {
  it('answers the rows of the chosen university, by major code, none followed yet', async () => {
    const pku = await idOf('北京大学');
    const reply = await universitySubject({ universityid: String(pku) });
    expect(reply.status).toBe(200);
    expect(reply.body.map((row) => row.id)).toEqual(await storedRowIds(pku));
    // Read by the id of the first row in the reply, so the test need not know which major comes
    // first.
    const stored = (await t.db.get(
      `SELECT id, special_name, must_choose1, must_choose2, must_choose3, choose1, choose2, choose3, remark,
         changed FROM requirement WHERE id = ?`,
      [reply.body[0]?.id],
    )) as Record<string, string | null>;
    // Nulls in the subject and remark columns must arrive as '', while SourceUrl stays null. An
    // objectid of 0 means not followed; the student's follows are only made in a later group.
    expect(reply.body[0]).toEqual({
      id: stored.id,
      universityid: pku,
      universityname: '北京大学',
      specialname: stored.special_name,
      mustchoose1: stored.must_choose1 ?? '',
      mustchoose2: stored.must_choose2 ?? '',
      mustchoose3: stored.must_choose3 ?? '',
      choose1: stored.choose1 ?? '',
      choose2: stored.choose2 ?? '',
      choose3: stored.choose3 ?? '',
      remark: stored.remark ?? '',
      objectid: 0,
      Year: 2027,
      Source: '示例数据（非官方）',
      SourceUrl: null,
      Changed: stored.changed,
    });
  });

  it('narrows the rows to a class of majors when one is named', async () => {
    const pku = await idOf('北京大学');
    // The class is given as 809 without its leading zero, while the stored codes begin with 0809.
    // With DISTINCT, a single result proves that each returned row belongs to that class.
    const computing = (await universitySubject({ universityid: String(pku), specialid: '809' })).body;
    expect(computing.length).toBeGreaterThan(0);
    // json_each takes the whole list of ids as one bound parameter, so the SQL stays the same
    // however many rows came back.
    const codes = await t.db.all(
      `SELECT DISTINCT substr(m.code, 1, 4) AS cls FROM requirement r JOIN special m ON m.id = r.special_id
       WHERE r.id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(computing.map((row) => row.id))],
    );
    expect(codes).toEqual([{ cls: '0809' }]);
  });

  it('answers nothing for an unknown university or when neither a university nor a name is given', async () => {
    // 999999 is well formed but matches no university. In the second request the three spaces are
    // stripped to nothing, so it counts as giving no name.
    expect((await universitySubject({ universityid: '999999' })).body).toEqual([]);
    expect((await universitySubject({ specialid: '', keyword: '   ' })).body).toEqual([]);
  });

  it('refuses identifiers that are not numbers', async () => {
    // Neither value fits the digits-only patterns of the route's schema, so both requests are
    // refused before any lookup.
    expect(await universitySubject({ universityid: '1 OR 1=1' })).toEqual(refused('学校不正确'));
    expect(await universitySubject({ universityid: '1', specialid: 'x' })).toEqual(refused('专业不正确'));
  });
});

describe('api/bj/getuniversitysubject by name', () => {
  let medicine: number;
  beforeAll(async () => {
    // A second university whose name holds the first one's: the exact name must not bring it in.
    const pku = await idOf('北京大学');
    // The new id is kept for the requirement inserted next and for the last test of this group.
    medicine = (
      await t.db.run(
        `INSERT INTO university (name, region_id, level, tags) VALUES ('北京大学医学部', '110000', '本科', '')`,
      )
    ).lastInsertRowid;
    // Copies one major from 北京大学 but sets its own two subjects, so the last test can recognise
    // exactly this row.
    await t.db.run(
      `INSERT INTO requirement (university_id, special_id, special_name, must_choose1, must_choose2)
       SELECT ?, special_id, special_name, '物理', '化学' FROM requirement WHERE university_id = ? LIMIT 1`,
      [medicine, pku],
    );
  });

  // A Set keeps the order of first appearance, so this also shows the order in which universities
  // came: rows of A, A, B give [A, B]. The case for several names depends on that.
  const universitiesOf = (rows: RequirementRow[]) => [...new Set(rows.map((row) => row.universityname))];

  // 北京大学 is contained in two names, yet the exact match returns one. 北京大 is nobody's full name, so
  // both appear, the shorter first. A name typed as 北京 大学 has its space removed before the search.
  it.each([
    ['the exact full name, never a longer name that holds it', '北京大学', ['北京大学']],
    ['the full name with spaces around it', ' 北京大学 ', ['北京大学']],
    ['a short name that students use', '北大', ['北京大学']],
    ['spaces typed inside the name', '北京 大学', ['北京大学']],
    ['a common short name of a university outside 北京', '西电', ['西安电子科技大学']],
    ['part of a name that only one university has', '医学部', ['北京大学医学部']],
    ['part of several names, shortest names first', '北京大', ['北京大学', '北京大学医学部']],
    ['a name nothing holds', '霍格沃茨', []],
  ])('finds by %s', async (_case, keyword, expected) => {
    const reply = await universitySubject({ specialid: '', keyword });
    expect(universitiesOf(reply.body)).toEqual(expected);
  });

  it('answers the same rows for the name as for the chosen university', async () => {
    const byId = await universitySubject({ universityid: String(await idOf('清华大学')) });
    // The two requests write "every major" differently, '' here and 请选择 by default. Status, rows
    // and order must still be equal.
    expect(await universitySubject({ specialid: '', keyword: '清华大学' })).toEqual(byId);
  });

  it('lists at most ten universities for a name that many hold', async () => {
    // Universities are counted through their rows, so the data needs at least ten matching
    // universities that have requirements.
    const reply = await universitySubject({ specialid: '', keyword: '大学' });
    expect(universitiesOf(reply.body)).toHaveLength(10);
  });

  it('keeps a name holding SQL or wildcards a plain text', async () => {
    // Used unescaped in a LIKE pattern, % would match any text and _ any single character, so an
    // empty reply shows that they are searched for literally.
    for (const keyword of ["北京大学' OR '1'='1", '%', '_']) {
      expect((await universitySubject({ specialid: '', keyword })).body).toEqual([]);
    }
  });

  it('refuses a name longer than any university’s', async () => {
    // 51 characters is one more than the 50 the schema allows.
    expect(await universitySubject({ keyword: '大'.repeat(51) })).toEqual(refused('学校名称不正确'));
  });

  it('has the medical school’s own row among its rows', async () => {
    const rows = (await universitySubject({ specialid: '', keyword: '北京大学医学部' })).body;
    expect(rows.map((row) => [row.universityid, row.mustchoose1, row.mustchoose2])).toEqual([
      [medicine, '物理', '化学'],
    ]);
  });
});

describe('follows: api/bj/addarticle and api/bj/getmyuniversitysubject', () => {
  let rows: number[];
  beforeAll(async () => {
    // Three rows of one university: the first two get followed, and the third is never followed
    // successfully, so it serves as the unmarked one.
    rows = (await storedRowIds(await idOf('清华大学'))).slice(0, 3);
  });

  it('follows rows, lists them newest first with their university, and shows them in the table', async () => {
    const first = await follow(1, rows[0]);
    // Moves the clock so that the two follows get different times; otherwise newest first would
    // not be settled by time.
    t.clock.advance(1);
    const second = await follow(1, rows[1]);
    // A refusal would be an object, so the type check proves that both calls returned an
    // identifier.
    expect([first.status, typeof first.body, typeof second.body]).toEqual([200, 'number', 'number']);
    expect(second.body).not.toBe(first.body);

    const list = (await followed()).body;
    expect(list.map((row) => [row.id, row.objectid, row.universityname])).toEqual([
      [rows[1], second.body, '清华大学'],
      [rows[0], first.body, '清华大学'],
    ]);
    expect(list[0]).toMatchObject({ universityid: await idOf('清华大学'), specialname: expect.any(String) });

    const table = (await universitySubject({ universityid: String(await idOf('清华大学')) })).body;
    // Maps row id to follow id, so the marks can be checked without depending on the table's
    // order.
    const marks = Object.fromEntries(table.map((row) => [row.id, row.objectid]));
    expect([marks[rows[0]], marks[rows[1]], marks[rows[2]]]).toEqual([first.body, second.body, 0]);
  });

  it('keeps one follow when a row is followed twice', async () => {
    // The second follow must return the identifier that already exists, and the list must still
    // hold the two follows of the previous test.
    const again = await follow(1, rows[0]);
    expect(again.body).toBe((await followed()).body.find((row) => row.id === rows[0])?.objectid);
    expect((await followed()).body).toHaveLength(2);
  });

  it('keeps each user’s follows apart', async () => {
    // The classmate has a valid token, so the empty list comes from having no follows and not from
    // a refusal. The table is the one the student has already read with marks, and none of them
    // may show here.
    expect((await followed(classmate)).body).toEqual([]);
    const table = (await universitySubject({ universityid: String(await idOf('清华大学')) }, classmate)).body;
    expect(table.every((row) => row.objectid === 0)).toBe(true);
  });

  it('stops following with flag 0, answering 0, and a second stop changes nothing', async () => {
    // Needs the follow of rows[1] made earlier, and leaves only rows[0] followed for the next
    // test.
    expect(await follow(0, rows[1])).toEqual({ status: 200, body: 0 });
    expect(await follow(0, rows[1])).toEqual({ status: 200, body: 0 });
    expect((await followed()).body.map((row) => row.id)).toEqual([rows[0]]);
  });

  it('gives a new identifier to a row followed again after a stop', async () => {
    // Read before the stop, while rows[0] is still the only follow. The comparison fails if the
    // old identifier is handed out again.
    const before = (await followed()).body[0]?.objectid;
    await follow(0, rows[0]);
    const renewed = await follow(1, rows[0]);
    expect(renewed.body).not.toBe(before);
  });

  // 999999999 is the largest id the route accepts, so it passes validation and is refused by the
  // lookup. Stopping an unknown row is refused, unlike stopping a known row that is not followed,
  // which answers 0.
  it.each([
    ['an unknown row', 1, 999999999, '没有找到这条选科要求'],
    ['stopping an unknown row', 0, 999999999, '没有找到这条选科要求'],
    ['a flag other than 0 and 1', 2, 1, '关注不正确'],
    ['a flag that is not a number', 'yes', 1, '关注不正确'],
    ['a row that is not a number', 1, 'abc', '选科要求不正确'],
  ])('refuses %s', async (_case, flag, objectid, msg) => {
    expect(await follow(flag, objectid)).toEqual(refused(msg));
  });

  // The callers are functions because this table is built during collection, before beforeAll has
  // set student and classmate.
  it.each([
    ['nobody', (): Who => nobody],
    ['a user id without its token', (): Who => ({ id: student.id, logintoken: '' })],
    ['a token that is no one’s', (): Who => ({ id: student.id, logintoken: 'x'.repeat(43) })],
    ['a user id that is not the token’s', (): Who => ({ id: classmate.id, logintoken: student.logintoken })],
  ])('refuses to follow for %s, and lists nothing for them', async (_case, caller) => {
    const who = caller();
    expect(await follow(1, rows[2], who)).toEqual(refused('登录已失效，请重新登录'));
    expect(await followed(who)).toEqual(refused('登录已失效，请重新登录'));
  });

  it('shows no follows in the table to a caller without the token', async () => {
    const table = await universitySubject(
      { universityid: String(await idOf('清华大学')) },
      { id: student.id, logintoken: '' },
    );
    // The student does follow a row at this point, so zeros throughout show that the user id alone
    // reveals no follows.
    expect(table.body.every((row) => row.objectid === 0)).toBe(true);
  });

  it('refuses a list request without a user', async () => {
    // Sends no parameters at all, so the refusal is about the missing user and not about an
    // expired session.
    expect(await getJson(t, '/api/bj/getmyuniversitysubject')).toEqual(refused('缺少参数：用户'));
  });
});
