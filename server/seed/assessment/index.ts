import type { Connection } from '../../db/database.ts';
import type { Seeder } from '../index.ts';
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

function insertQuestionnaire(db: Connection, questionnaire: Questionnaire, sort: number): void {
  db.prepare('INSERT INTO assessment_subject (id, title, nodeid, sort, note) VALUES (?, ?, ?, ?, ?)').run(
    questionnaire.id,
    questionnaire.title,
    questionnaire.nodeid,
    sort,
    SAMPLE_QUESTIONNAIRE_NOTE,
  );
  const insert = db.prepare(
    `INSERT INTO assessment_question
       (id, nodeid, position, part, content, option1, option2, option3, option4, option5, answer, half_points)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const options = (texts: readonly string[]) => [0, 1, 2, 3, 4].map((i) => html(texts[i] ?? ''));
  let position = 0;
  const add = (part: string, text: string, texts: readonly string[], answer: string, halfPoints: string) => {
    position += 1;
    insert.run(
      questionId(questionnaire.id, position),
      questionnaire.nodeid,
      position,
      part,
      html(text),
      ...options(texts),
      answer,
      halfPoints,
    );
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
}

/**
 * One seeder per subject, so that a subject added later is seeded on the next start of a database
 * that already holds the others.
 */
export const assessmentSeeders: Seeder[] = QUESTIONNAIRES.map((questionnaire, index) => ({
  name: `assessment-${questionnaire.nodeid}`,
  run: (db) => insertQuestionnaire(db, questionnaire, index + 1),
}));
