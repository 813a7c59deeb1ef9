import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import { biology } from './biology.ts';
import { chemistry } from './chemistry.ts';
import { geography } from './geography.ts';
import { history } from './history.ts';
import { physics } from './physics.ts';
import { politics } from './politics.ts';
import type { Questionnaire, ScaledOption } from './questionnaire.ts';

/** Every subject's sample questionnaire, in the order the subject list shows them. */
export const QUESTIONNAIRES: readonly Questionnaire[] = [
  physics,
  chemistry,
  biology,
  history,
  geography,
  politics,
];

export const SAMPLE_QUESTIONNAIRE_NOTE = '示例测评题：为演示而编写，仅供参考，不代表官方测评。';

/** Question ids are the subject's id followed by the question's position: 1001 to 1040 for 物理. */
export const questionId = (subjectId: number, position: number): number => subjectId * 1000 + position;

/** The questions are texts, stored and served as HTML. */
const html = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

async function insertQuestionnaire(
  db: Kysely<Database>,
  questionnaire: Questionnaire,
  sort: number,
): Promise<void> {
  await db
    .insertInto('assessment_subject')
    .values({
      id: questionnaire.id,
      title: questionnaire.title,
      nodeid: questionnaire.nodeid,
      sort,
      note: SAMPLE_QUESTIONNAIRE_NOTE,
    })
    .execute();
  const questions: Insertable<Database['assessment_question']>[] = [];
  const option = (texts: readonly string[], i: number) => html(texts[i] ?? '');
  const add = (
    part: Database['assessment_question']['part'],
    text: string,
    texts: readonly string[],
    answer: string,
    halfPoints: string,
  ) => {
    const position = questions.length + 1;
    questions.push({
      id: questionId(questionnaire.id, position),
      nodeid: questionnaire.nodeid,
      position,
      part,
      content: html(text),
      option1: option(texts, 0),
      option2: option(texts, 1),
      option3: option(texts, 2),
      option4: option(texts, 3),
      option5: option(texts, 4),
      answer,
      half_points: halfPoints,
    });
  };
  const scaled = (scale: readonly ScaledOption[]) => scale.map(([, points]) => points).join(',');
  for (const q of questionnaire.interest)
    add(
      'interest',
      q.text,
      q.options.map(([text]) => text),
      '',
      scaled(q.options),
    );
  for (const q of questionnaire.knowledge) add('knowledge', q.text, q.options, q.answer, '');
  for (const q of questionnaire.ability) add('ability', q.text, q.options, q.answer, '');
  await insertRows(db, 'assessment_question', questions);
}

/**
 * One seeder per subject, so that a subject added later is seeded on the next start of a database
 * that already holds the others.
 */
export const assessmentSeeders: Seeder[] = QUESTIONNAIRES.map((questionnaire, index) => ({
  name: `assessment-${questionnaire.nodeid}`,
  run: (db) => insertQuestionnaire(db, questionnaire, index + 1),
}));
