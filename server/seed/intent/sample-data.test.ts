import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import { INTENT_CHOICES } from '../../../common/intent.ts';
import { SAMPLE_INTENT_SCHOOLS, SAMPLE_MARK } from './index.ts';

let db: Connection;
beforeAll(async () => {
  db = await openConnection(':memory:', 20260901);
});
afterAll(() => db.close());

const rows = <T>(sql: string): T[] => db.prepare(sql).all() as T[];

describe('the sample 选科意向', () => {
  it('gives each sample school two rounds of 高一, named as samples, that a teacher can compare', () => {
    const rounds = rows<{ school_id: string; name: string; n: number }>(
      `SELECT r.school_id, r.name, COUNT(a.user_id) AS n FROM intent_round r
       LEFT JOIN intent_answer a ON a.round_id = r.id GROUP BY r.id ORDER BY r.id`,
    );
    expect([...new Set(rounds.map((r) => r.school_id))]).toEqual([...SAMPLE_INTENT_SCHOOLS]);
    for (const round of rounds) {
      expect(round.name.endsWith(SAMPLE_MARK)).toBe(true);
      expect(round.n).toBeGreaterThan(30);
    }
    // Some students changed their mind between the rounds, most did not.
    const moves = rows<{ changed: number; kept: number }>(
      `SELECT SUM(a.combination <> b.combination) AS changed, SUM(a.combination = b.combination) AS kept
       FROM intent_answer a JOIN intent_answer b ON b.user_id = a.user_id AND b.round_id > a.round_id`,
    )[0];
    expect(moves?.changed).toBeGreaterThan(10);
    expect(moves?.kept).toBeGreaterThan(moves?.changed ?? 0);
  });

  it('answers only with the form’s own choices, for sample students nobody can sign in as', () => {
    for (const answer of rows<{ combination: string; username: string; realname: string; school: string }>(
      `SELECT a.combination, u.username, u.realname, u.school FROM intent_answer a
       JOIN app_user u ON u.id = a.user_id`,
    )) {
      expect(INTENT_CHOICES).toContain(answer.combination);
      expect(answer.username).toMatch(/^sample-student-/);
      expect(answer.realname.endsWith(SAMPLE_MARK)).toBe(true);
    }
  });
});
