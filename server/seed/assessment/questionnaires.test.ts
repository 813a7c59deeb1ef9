/*
 * Checks the sample questionnaires twice over: first as the objects the subject modules export,
 * for their sizes, scales, answers and wording, then as rows read back from an in-memory database,
 * for their escaping. The numbers 10, 10 and 20 per subject also fix the row count expected at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { openConnection } from '../../db/database.ts';
import { QUESTIONNAIRES } from './index.ts';
import type { GradedQuestion, Questionnaire } from './questionnaire.ts';

const LETTERS = ['A', 'B', 'C', 'D', 'E'];
/**
 * Interest questions are left out because they carry points per option and no right answer.
 */
const graded = (q: Questionnaire): GradedQuestion[] => [...q.knowledge, ...q.ability];

describe('sample questionnaires', () => {
  it('cover the six electives, each with its own picture and questionnaire', () => {
    expect(QUESTIONNAIRES.map((q) => [q.id, q.title])).toEqual([
      [1, '物理'],
      [2, '化学'],
      [3, '生物'],
      [4, '历史'],
      [5, '地理'],
      [6, '政治'],
    ]);
    // Seeder names are built from nodeid, so two subjects sharing one would also share a seeder
    // name.
    expect(new Set(QUESTIONNAIRES.map((q) => q.nodeid)).size).toBe(QUESTIONNAIRES.length);
  });

  describe.each(QUESTIONNAIRES.map((q) => [q.title, q] as const))('%s', (_title, q) => {
    it('has 10 interest, 10 knowledge and 20 exam-ability questions', () => {
      expect([q.interest.length, q.knowledge.length, q.ability.length]).toEqual([10, 10, 20]);
    });

    it('gives at most 2 points per interest question, most for its first option, none for its last', () => {
      for (const question of q.interest) {
        const points = question.options.map(([, half]) => half);
        expect(points[0], question.text).toBe(4);
        expect(points[points.length - 1], question.text).toBe(0);
        // Points are in halves, so 4 is the full 2 points. Sorting a copy in descending order must
        // change nothing: 4, 3, 1, 0 passes, 4, 1, 3, 0 does not. The copy matters because sort
        // works in place.
        expect(
          [...points].sort((a, b) => b - a),
          question.text,
        ).toEqual(points);
      }
    });

    it('has two to five distinct options per question and a right answer among them', () => {
      for (const question of graded(q)) {
        expect(question.options.length, question.text).toBeGreaterThanOrEqual(2);
        expect(question.options.length, question.text).toBeLessThanOrEqual(5);
        expect(new Set(question.options).size, question.text).toBe(question.options.length);
        // With three options, C has index 2 and passes, while D has index 3 and fails.
        expect(LETTERS.indexOf(question.answer), question.text).toBeLessThan(question.options.length);
      }
    });

    it('mixes question sizes and spreads its right answers', () => {
      const sizes = new Set(graded(q).map((question) => question.options.length));
      expect(sizes.size).toBeGreaterThan(1);
      const answers = new Set(graded(q).map((question) => question.answer));
      expect(answers.size).toBeGreaterThanOrEqual(4);
    });
  });

  it('never asks the same question twice', () => {
    const texts = QUESTIONNAIRES.flatMap((q) =>
      [...q.interest, ...graded(q)].map((question) => question.text),
    );
    // Keeps each text found earlier in the list, across all subjects, so a failure prints the
    // repeated questions.
    expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
  });

  it('hold no text that reads as one of the packing escapes', () => {
    const texts = QUESTIONNAIRES.flatMap((q) => [
      ...q.interest.flatMap((question) => question.options.map(([text]) => text)),
      ...graded(q).flatMap((question) => question.options),
    ]);
    expect(texts.filter((text) => /_(and|equals|add)_/.test(text))).toEqual([]);
  });

  it('are stored as HTML, so that "<" and "&" read as signs', async () => {
    const db = await openConnection(':memory:', 1);
    const rows = db
      .prepare<[], { content: string; option1: string }>('SELECT content, option1 FROM assessment_question')
      .all();
    // Six subjects of 40 questions make 240 rows.
    expect(rows).toHaveLength(QUESTIONNAIRES.length * 40);
    for (const row of rows) {
      // An ampersand may only begin one of the three entities: "&lt;" passes, a bare "&" or "<"
      // fails.
      expect(row.content).not.toMatch(/<|&(?!(amp|lt|gt);)/);
      expect(row.option1).not.toMatch(/<|&(?!(amp|lt|gt);)/);
    }
    // The buoyancy question compares two densities with "<".
    expect(rows.filter((row) => row.content.includes('ρ物 &lt; ρ液'))).toHaveLength(1);
    db.close();
  });
});
