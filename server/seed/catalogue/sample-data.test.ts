/*
 * Checks the seeded sample data as a whole, from the major catalogue and universities to the
 * offerings, requirement records and generated pictures. The tests share one in-memory database,
 * filled once from a fixed seed, and only read it, so their order does not matter. Many of them
 * collect the offending rows and compare them with an empty list, which makes a failure print the
 * rows themselves. The reproducibility test opens databases of its own, and the kind and picture
 * tests also call the generating code directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import { NO_RESTRICTION, SUBJECTS } from '../../../common/requirement-rule.ts';
import { samplePictures } from './sample-pictures.ts';
import { kindOf, loadKindExceptions, loadKindRules } from './universities-data.ts';

/**
 * Two folders up from server/seed/catalogue is server, so this is server/public whatever directory
 * the tests are started from.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const SEED = 20260901;

let db: Connection;
beforeAll(async () => {
  db = await openConnection(':memory:', SEED);
});
afterAll(() => db.close());

/**
 * Both helpers read db when called, so they work only inside tests, after beforeAll has run. T is
 * a plain cast: a wrong column name in the type is not caught here.
 */
const all = <T>(sql: string, ...params: unknown[]): T[] => db.prepare(sql).all(...params) as T[];
const one = <T>(sql: string, ...params: unknown[]): T => db.prepare(sql).get(...params) as T;

describe('the major catalogue', () => {
  it('holds the twelve undergraduate disciplines under their published codes', () => {
    expect(all('SELECT code, name FROM special WHERE level = 1 ORDER BY code')).toEqual(
      [
        ['01', '哲学'],
        ['02', '经济学'],
        ['03', '法学'],
        ['04', '教育学'],
        ['05', '文学'],
        ['06', '历史学'],
        ['07', '理学'],
        ['08', '工学'],
        ['09', '农学'],
        ['10', '医学'],
        ['12', '管理学'],
        ['13', '艺术学'],
      ].map(([code, name]) => ({ code, name })),
    );
  });

  it('holds the 2024 catalogue: 93 classes and 816 majors, each under the entry its code names, with its digits as id', () => {
    // The LEFT JOIN keeps the disciplines, which have no parent row and so come back with parent
    // null.
    const rows = all<{ id: number; code: string; level: number; name: string; parent: string | null }>(
      `SELECT s.id, s.code, s.level, s.name, p.code AS parent FROM special s LEFT JOIN special p ON p.id = s.parent_id`,
    );
    const classes = rows.filter((row) => row.level === 2);
    const majors = rows.filter((row) => row.level === 3);
    expect([classes.length, majors.length]).toEqual([93, 816]);
    const misplaced = rows.filter((row) => {
      // The suffix letters K, T and TK are marks on a code and not part of its place in the tree:
      // 080918TK becomes 080918.
      const digits = row.code.replace(/[KT]+$/, '');
      // The pattern is picked by level: two digits for a discipline, four for a class, six or
      // seven for a major, as 0502100T has seven.
      const shape = [/^\d{2}$/, /^\d{4}$/, /^\d{6,7}$/][row.level - 1];
      // A class must hang under its first two digits and a major under its first four, so 080902
      // needs parent 0809 and 0809 needs parent 08.
      const parentOk =
        row.level === 1 ? row.parent === null : row.parent === digits.slice(0, row.level === 2 ? 2 : 4);
      // Number drops the leading zero, so 080902 must have the id 80902. Queries elsewhere that
      // name ids directly rely on this.
      return !shape.test(digits) || !parentOk || row.id !== Number(digits);
    });
    expect(misplaced).toEqual([]);
    expect(new Set(majors.map((row) => row.name)).size).toBe(majors.length);
    const perDiscipline = all<{ code: string; n: number }>(
      `SELECT d.code, count(*) AS n FROM special m JOIN special d ON d.id = m.discipline_id
       WHERE m.level = 3 GROUP BY d.code ORDER BY d.code`,
    ).map(({ code, n }) => `${code}:${n}`);
    // The counts add up to the 816 majors checked above, so a major filed under the wrong
    // discipline shows up even when the total is right.
    expect(perDiscipline.join(' ')).toBe(
      '01:4 02:26 03:54 04:32 05:127 06:9 07:50 08:277 09:49 10:62 12:69 13:57',
    );
    const byCode = new Map(majors.map((row) => [row.code, row.name]));
    // Looks majors up by the full code with its suffix, so a lost or changed K or T gives
    // undefined here and fails.
    expect(
      ['081403K', '101101K', '101102TK', '0502100T', '0502103T', '080918TK', '010104T', '083201TK'].map(
        (code) => byCode.get(code),
      ),
    ).toEqual([
      '资源勘查工程',
      '护理学',
      '助产学',
      '语言学',
      '旁遮普语',
      '密码科学与技术',
      '伦理学',
      '未来机器人',
    ]);
    expect(majors.find((row) => row.code === '080902')).toMatchObject({
      id: 80902,
      name: '软件工程',
      parent: '0809',
    });
  });
});

describe('the descriptions of the catalogue', () => {
  it('give every class and major a text of its own, marked as sample text', () => {
    const rows = all<{ level: number; code: string; description: string }>(
      'SELECT level, code, description FROM special WHERE level > 1',
    );
    const unmarked = rows.filter((row) => !row.description.includes('示例文本'));
    expect(unmarked.map((row) => row.code)).toEqual([]);
    const majors = rows.filter((row) => row.level === 3);
    // Keeps the second and third paragraphs only. Majors whose descriptions differ just in the
    // first paragraph therefore count as duplicates.
    const ownText = (description: string) => description.split('</p>').slice(1, 3).join('');
    expect(new Set(majors.map((row) => ownText(row.description))).size).toBe(majors.length);
  });

  it.each([
    ['120203K', '会计学（专业代码 120203K）是管理学门类工商管理类下的本科专业，属于国家控制布点专业', '记账'],
    ['080918TK', '属于特设专业和国家控制布点专业', '密码'],
    [
      '0502100T',
      '语言学（专业代码 0502100T）是文学门类外国语言文学类下的本科专业，属于特设专业',
      '语言的共同规律',
    ],
    ['0809', '计算机类（专业类代码 0809）属于工学门类，包括18个本科专业', '毕业生主要去向'],
  ])('describe %s by its place in the catalogue and what it is', (code, place, content) => {
    const { description } = one<{ description: string }>(
      'SELECT description FROM special WHERE code = ?',
      code,
    );
    expect(description).toContain(place);
    expect(description).toContain(content);
  });
});

describe('the universities', () => {
  it('are at least 400, all 69 of Beijing among them, each region with a spread of its own', () => {
    expect(one<{ n: number }>('SELECT count(*) AS n FROM university').n).toBeGreaterThanOrEqual(400);
    expect(one<{ n: number }>("SELECT count(*) AS n FROM university WHERE region_id = '110000'").n).toBe(69);
    // Counting u.id over a LEFT JOIN gives 0 for a region without universities, so such a region
    // is reported too instead of dropping out of the result.
    const perRegion = all<{ name: string; n: number }>(
      'SELECT g.name, count(u.id) AS n FROM region g LEFT JOIN university u ON u.region_id = g.id GROUP BY g.id',
    );
    expect(perRegion.filter((row) => row.n < 5)).toEqual([]);
  });

  it('carry every 985, 211 and 双一流 mark, consistently, and the level index agrees with the tags', () => {
    const rows = all<{ name: string; tags: string; levels: string }>(
      `SELECT u.name, u.tags, group_concat(l.level, ' ') AS levels
       FROM university u JOIN university_level l ON l.university_id = u.id GROUP BY u.id`,
    );
    const wrong = rows.filter(({ tags, levels }) => {
      // Splitting an empty string would give one empty mark, which would then be missing from the
      // levels, hence the separate case.
      const marks = tags === '' ? [] : tags.split(' ');
      // The marks are nested: 985 requires 211, and 211 requires 双一流. A university tagged only
      // "985 双一流" is reported.
      const implied =
        (marks.includes('985') && !marks.includes('211')) ||
        (marks.includes('211') && !marks.includes('双一流'));
      // Both sides are sorted because the order within group_concat is not fixed. The levels must
      // be 本科 plus exactly the tags, so a missing, extra or repeated level row fails.
      return implied || [...levels.split(' ')].sort().join() !== ['本科', ...marks].sort().join();
    });
    expect(wrong).toEqual([]);
    const marked = (tag: string) => rows.filter((row) => row.tags.split(' ').includes(tag)).length;
    expect([marked('985'), marked('211'), marked('双一流')]).toEqual([39, 115, 147]);
  });

  it.each([
    ['河北工业大学', '天津', '河北省'],
    ['北京电子科技学院', '北京', '中央办公厅'],
    ['国防科技大学', '湖南', '中央军委'],
    ['中国石油大学（华东）', '山东', '教育部'],
  ])('place %s where it stands (%s) and keep its 主管部门', (name, region, authority) => {
    expect(
      one(
        'SELECT g.name AS region, u.authority FROM university u JOIN region g ON g.id = u.region_id WHERE u.name = ?',
        name,
      ),
    ).toEqual({ region, authority });
  });

  it.each([
    ['南京医科大学', '江苏省', 'medical'],
    ['华东政法大学', '上海市', 'law'],
    ['上海外国语大学', '上海市', 'language'],
    ['湖南师范大学', '湖南省', 'normal'],
    ['兴义民族师范学院', '贵州省', 'normal'],
    ['右江民族医学院', '广西壮族自治区', 'medical'],
    ['西北农林科技大学', '教育部', 'agriculture'],
    ['哈尔滨工程大学', '工业和信息化部', 'defence'],
    ['铁道警察学院', '公安部', 'police'],
    ['中南财经政法大学', '教育部', 'finance'],
    ['许昌学院', '河南省', 'college'],
    ['武汉理工大学', '教育部', 'engineering'],
  ])('derive the kind of %s from its name and 主管部门 (%s)', (name, authority, kind) => {
    // Calls the derivation directly with the loaded rules and exceptions, without going through
    // the database.
    expect(kindOf(name, authority, loadKindRules(), loadKindExceptions())).toBe(kind);
  });
});

describe('what universities offer', () => {
  // DISTINCT matters because a Sino-foreign programme is a second record of the same major and
  // would otherwise be counted twice.
  const offered = (university: string): { code: string; name: string }[] =>
    all(
      `SELECT DISTINCT m.code, m.name FROM requirement r
       JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id WHERE u.name = ?`,
      university,
    );

  it.each([
    ['北京大学', 100, 10],
    ['清华大学', 80, 10],
    ['浙江大学', 100, 11],
  ])('%s offers well over %i majors across at least %i disciplines', (university, majors, disciplines) => {
    const list = offered(university);
    expect(list.length).toBeGreaterThan(majors);
    expect(new Set(list.map((major) => major.code.slice(0, 2))).size).toBeGreaterThanOrEqual(disciplines);
  });

  it('keeps science and engineering universities to 工学 and 理学, with some 管理学 and 经济学', () => {
    // A comparison yields 1 or 0 in SQLite, so its average is the share of records for which it
    // holds: 70 matching records of 100 give 0.7.
    const shares = all<{ name: string; science: number; far: number }>(
      `SELECT u.name, avg(substr(m.code, 1, 2) IN ('07', '08')) AS science,
              avg(substr(m.code, 1, 2) IN ('10', '13', '06')) AS far
       FROM requirement r JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id
       WHERE u.name IN ('北京邮电大学', '北京航空航天大学', '华北电力大学', '北京科技大学') GROUP BY u.id`,
    );
    // A misspelt or absent university would simply be missing from the result and pass the next
    // check, so the number of rows is fixed first.
    expect(shares).toHaveLength(4);
    expect(shares.filter((row) => row.science < 0.65 || row.far > 0.08)).toEqual([]);
  });

  it('keeps police and fire majors at police and fire universities, and medical universities near medicine', () => {
    // 306 and 831 are the ids of the classes 0306 and 0831, their codes without the leading zero.
    const police = all<{ name: string }>(
      `SELECT DISTINCT u.name FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id WHERE m.parent_id IN (306, 831)`,
    ).map((row) => row.name);
    expect(police.filter((name) => !/公安|警察|警官|消防/.test(name))).toEqual([]);
    // Lists majors outside discipline 10 and outside the few classes that these universities may
    // also teach, such as 0502 and 0710.
    const farFromMedicine = all<{ name: string; major: string }>(
      `SELECT u.name, m.name AS major FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id
       WHERE (u.name LIKE '%医科%' OR u.name LIKE '%中医药%' OR u.name LIKE '%医学院')
         AND substr(m.code, 1, 4) NOT IN ('0502', '0703', '0710', '0711', '0712', '0826', '1204')
         AND substr(m.code, 1, 2) <> '10'`,
    );
    expect(farFromMedicine).toEqual([]);
  });

  // 中央美术学院 has a school of architecture: 建筑类 is its own too.
  it('keeps conservatories and art academies to 艺术学, and conservatories away from 动画', () => {
    // The condition on 动画 stands beside the one on the discipline, so a conservatory offering it
    // is reported even where its code begins with 13.
    const outside = all<{ name: string; major: string }>(
      `SELECT u.name, m.name AS major FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id
       WHERE (u.name LIKE '%音乐学院' OR u.name LIKE '%美术学院' OR u.name LIKE '%戏剧学院' OR u.name LIKE '%舞蹈学院'
              OR u.name = '北京电影学院')
         AND (substr(m.code, 1, 2) <> '13' OR (u.name LIKE '%音乐学院' AND m.name = '动画'))
         AND NOT (u.name = '中央美术学院' AND substr(m.code, 1, 4) = '0828')`,
    );
    expect(outside).toEqual([]);
  });
});

describe('the requirement records', () => {
  it('give one requirement per programme, with a remark on some', () => {
    expect(one<{ n: number }>('SELECT count(*) AS n FROM requirement').n).toBeGreaterThanOrEqual(20000);
    // Grouped by name and not by special_id, since a Sino-foreign record shares the id of the
    // ordinary one and differs in its suffixed name.
    expect(
      all(
        'SELECT university_id, special_name FROM requirement GROUP BY university_id, special_name HAVING count(*) > 1',
      ),
    ).toEqual([]);
    expect(
      one<{ n: number }>('SELECT count(*) AS n FROM requirement WHERE remark IS NOT NULL').n,
    ).toBeGreaterThan(0);
  });

  it('name only the six subjects, "不限" only as the sole optional field, and leave no gaps in a group', () => {
    // DISTINCT reduces the records to the combinations in use, so each faulty one is reported
    // once.
    const rows = all<Record<string, string | null>>(
      'SELECT DISTINCT must_choose1 m1, must_choose2 m2, must_choose3 m3, choose1 c1, choose2 c2, choose3 c3 FROM requirement',
    );
    const subject = (field: string | null) =>
      field !== null && (SUBJECTS as readonly string[]).includes(field);
    // A group is either empty or filled from the front: (物理, null, null) passes, while (物理, null,
    // 化学) and (null, 物理, null) fail.
    const group = (a: string | null, b: string | null, c: string | null) =>
      (a === null && b === null && c === null) ||
      (subject(a) && (b === null ? c === null : subject(b)) && (c === null || subject(c)));
    // The last test demands exactly one kind of requirement. Required subjects with optional ones
    // beside them fail, and so does a record with neither, because having no requirement is
    // written as 不限 and not as nulls.
    const wrong = rows.filter(({ m1, m2, m3, c1, c2, c3 }) => {
      const unrestricted = c1 === NO_RESTRICTION && c2 === null && c3 === null;
      const hasMust = m1 !== null;
      const hasChoose = c1 !== null;
      return !group(m1, m2, m3) || !(unrestricted || group(c1, c2, c3)) || hasMust === hasChoose;
    });
    expect(wrong).toEqual([]);
  });

  // Seeds two more databases in full, which takes a while on a busy machine.
  it('are the same for the same seed and differ for another', { timeout: 60_000 }, async () => {
    // Ordered by id, so the comparison covers the sequence of the records and their ids as well as
    // their contents.
    const records = (target: Connection) => target.prepare('SELECT * FROM requirement ORDER BY id').all();
    const again = await openConnection(':memory:', SEED);
    const other = await openConnection(':memory:', SEED + 1);
    expect(records(again)).toEqual(records(db));
    expect(records(other)).not.toEqual(records(db));
    again.close();
    other.close();
  });
});

describe('the pictures and pages the data names', () => {
  it('lie under server/public as generated (rerun write-pictures.ts after changing the data)', () => {
    const named = all<{ file: string }>(
      'SELECT image AS file FROM university WHERE image IS NOT NULL UNION ALL SELECT image FROM article',
    ).map((row) => row.file);
    // Generates the pictures afresh, keyed by the same relative paths that the database stores.
    const generated = samplePictures();
    expect(named.length).toBeGreaterThan(10);
    // A file is stale when it is absent or differs in a single character. A path the generator
    // does not know is stale as well, since get then returns undefined, which equals no file's
    // text.
    const stale = named.filter((file) => {
      const target = path.join(publicDir, file);
      return !fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== generated.get(file);
    });
    expect(stale).toEqual([]);
    const pages = all<{ page: string }>('SELECT page FROM article WHERE page IS NOT NULL').map(
      (row) => row.page,
    );
    // For pages only existence is checked; their contents are not compared with anything.
    expect(pages.filter((page) => !fs.existsSync(path.join(publicDir, page)))).toEqual([]);
  });
});
