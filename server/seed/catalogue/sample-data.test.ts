import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import { NO_RESTRICTION, SUBJECTS } from '../../../common/requirement-rule.ts';
import { samplePictures } from './sample-pictures.ts';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const SEED = 20260901;

let db: Connection;
beforeAll(() => {
  db = openConnection(':memory:', SEED);
});
afterAll(() => db.close());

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

  it('has at least 90 classes and 500 majors, each under the entry its code names, with its digits as id', () => {
    const rows = all<{ id: number; code: string; level: number; name: string; parent: string | null }>(
      `SELECT s.id, s.code, s.level, s.name, p.code AS parent FROM special s LEFT JOIN special p ON p.id = s.parent_id`,
    );
    const classes = rows.filter((row) => row.level === 2);
    const majors = rows.filter((row) => row.level === 3);
    expect(classes.length).toBeGreaterThanOrEqual(90);
    expect(majors.length).toBeGreaterThanOrEqual(500);
    const misplaced = rows.filter((row) => {
      const digits = row.code.replace(/[KT]+$/, '');
      const shape = [/^\d{2}$/, /^\d{4}$/, /^\d{6}$/][row.level - 1] as RegExp;
      const parentOk =
        row.level === 1 ? row.parent === null : row.parent === digits.slice(0, row.level === 2 ? 2 : 4);
      return !shape.test(digits) || !parentOk || row.id !== Number(digits);
    });
    expect(misplaced).toEqual([]);
    expect(new Set(majors.map((row) => row.name)).size).toBe(majors.length);
    expect(majors.find((row) => row.code === '080902')).toMatchObject({ name: '软件工程', parent: '0809' });
  });
});

describe('the universities', () => {
  it('number at least 120, at least 40 of them in Beijing', () => {
    expect(one<{ n: number }>('SELECT count(*) AS n FROM university').n).toBeGreaterThanOrEqual(120);
    expect(
      one<{ n: number }>("SELECT count(*) AS n FROM university WHERE region_id = '110000'").n,
    ).toBeGreaterThanOrEqual(40);
  });

  it('carry consistent marks: every 985 is a 211, every 211 is 双一流, and the level index agrees with the tags', () => {
    const rows = all<{ name: string; tags: string; levels: string }>(
      `SELECT u.name, u.tags, group_concat(l.level, ' ') AS levels
       FROM university u JOIN university_level l ON l.university_id = u.id GROUP BY u.id`,
    );
    const wrong = rows.filter(({ tags, levels }) => {
      const marks = tags === '' ? [] : tags.split(' ');
      const implied =
        (marks.includes('985') && !marks.includes('211')) ||
        (marks.includes('211') && !marks.includes('双一流'));
      return implied || [...levels.split(' ')].sort().join() !== ['本科', ...marks].sort().join();
    });
    expect(wrong).toEqual([]);
    expect(rows.filter((row) => row.tags.includes('985'))).toHaveLength(38);
  });
});

describe('the requirement records', () => {
  it('number at least 5000, with 20 to 80 majors per university and a remark on some', () => {
    expect(one<{ n: number }>('SELECT count(*) AS n FROM requirement').n).toBeGreaterThanOrEqual(5000);
    const offer = one<{ least: number; most: number }>(
      'SELECT min(n) AS least, max(n) AS most FROM (SELECT count(DISTINCT special_id) AS n FROM requirement GROUP BY university_id)',
    );
    expect(offer.least).toBeGreaterThanOrEqual(20);
    expect(offer.most).toBeLessThanOrEqual(80);
    expect(
      one<{ n: number }>('SELECT count(*) AS n FROM requirement WHERE remark IS NOT NULL').n,
    ).toBeGreaterThan(0);
  });

  it('name only the six subjects, "不限" only as the sole optional field, and leave no gaps in a group', () => {
    const rows = all<Record<string, string | null>>(
      'SELECT DISTINCT must_choose1 m1, must_choose2 m2, must_choose3 m3, choose1 c1, choose2 c2, choose3 c3 FROM requirement',
    );
    const subject = (field: string | null) =>
      field !== null && (SUBJECTS as readonly string[]).includes(field);
    const group = (a: string | null, b: string | null, c: string | null) =>
      (a === null && b === null && c === null) ||
      (subject(a) && (b === null ? c === null : subject(b)) && (c === null || subject(c)));
    const wrong = rows.filter(({ m1, m2, m3, c1, c2, c3 }) => {
      const unrestricted = c1 === NO_RESTRICTION && c2 === null && c3 === null;
      const hasMust = m1 !== null;
      const hasChoose = c1 !== null;
      return !group(m1, m2, m3) || !(unrestricted || group(c1, c2, c3)) || hasMust === hasChoose;
    });
    expect(wrong).toEqual([]);
  });

  it('follow the kind of university: medicine at a medical university, engineering at a technology one', () => {
    const share = (university: string, discipline: string) =>
      one<{ share: number }>(
        `SELECT avg(m.discipline_id = ?) AS share FROM requirement r
         JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id WHERE u.name = ?`,
        Number(discipline),
        university,
      ).share;
    expect(share('北京协和医学院', '10')).toBeGreaterThan(0.6);
    expect(share('北京邮电大学', '08')).toBeGreaterThan(0.6);
    expect(share('中央音乐学院', '13')).toBe(1);
  });

  it('are the same for the same seed and differ for another', () => {
    const records = (target: Connection) => target.prepare('SELECT * FROM requirement ORDER BY id').all();
    const again = openConnection(':memory:', SEED);
    const other = openConnection(':memory:', SEED + 1);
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
    const generated = samplePictures();
    expect(named.length).toBeGreaterThan(10);
    const stale = named.filter((file) => {
      const target = path.join(publicDir, file);
      return !fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== generated.get(file);
    });
    expect(stale).toEqual([]);
    const pages = all<{ page: string }>('SELECT page FROM article WHERE page IS NOT NULL').map(
      (row) => row.page,
    );
    expect(pages.filter((page) => !fs.existsSync(path.join(publicDir, page)))).toEqual([]);
  });
});
