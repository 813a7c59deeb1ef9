/*
 * Checks the seeded questions, askers and teachers through SQL on an in-memory database opened
 * with a fixed seed. The tests share that connection and only read from it; the last one opens a
 * second to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import { QUESTION_CATEGORIES, QUESTION_GRADES } from '../../../common/question-form.ts';
import { SAMPLE_ANSWER_NOTE } from './index.ts';

let db: Connection;
beforeAll(async () => {
  db = await openConnection(':memory:', 20260901);
});
afterAll(() => db.close());

/**
 * `T` is only asserted, so it must be kept in step with the selected columns by hand.
 */
const rows = <T>(sql: string): T[] => db.prepare(sql).all() as T[];

describe('the sample questions', () => {
  it('cover every category and grade, mostly answered, each answer marked as a sample', () => {
    const questions = rows<{ cateid: string; grade: string; answer: string; answered_by: number | null }>(
      'SELECT cateid, grade, answer, answered_by FROM question',
    );
    expect(questions.length).toBeGreaterThanOrEqual(40);
    // Equality of sets fails both on a category without questions and on a question whose category
    // the form lacks.
    expect(new Set(questions.map((q) => q.cateid))).toEqual(new Set(QUESTION_CATEGORIES.map((c) => c.value)));
    expect(new Set(questions.map((q) => q.grade))).toEqual(new Set(QUESTION_GRADES.map((g) => g.value)));
    const answered = questions.filter((q) => q.answer !== '');
    // Strictly more: of 40 questions, 28 answered is not enough, 29 is.
    expect(answered.length / questions.length).toBeGreaterThan(0.7);
    for (const q of answered) {
      expect(q.answer.endsWith(SAMPLE_ANSWER_NOTE)).toBe(true);
      expect(q.answered_by).not.toBeNull();
    }
  });

  it('belong to askers and teachers that nobody can sign in as', () => {
    for (const asker of rows<{ username: string }>(
      'SELECT DISTINCT u.username FROM question q JOIN app_user u ON u.id = q.user_id',
    ))
      expect(asker.username).toMatch(/^sample-asker-/);
    // Without this, the next check would also pass on an empty table.
    expect(rows('SELECT name FROM teacher').length).toBeGreaterThan(0);
    expect(rows("SELECT name FROM teacher WHERE password_hash <> ''")).toEqual([]);
  });

  it('come out the same for the same seed', async () => {
    const again = await openConnection(':memory:', 20260901);
    // The user ids and times come from the seeded generator, so they would expose any unseeded
    // randomness.
    const dump = (d: Connection) =>
      d.prepare('SELECT user_id, content, asked_at, answered_at FROM question ORDER BY id').all();
    expect(dump(again)).toEqual(dump(db));
    again.close();
  });
});
