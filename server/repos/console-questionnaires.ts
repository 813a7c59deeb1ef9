import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { QuestionPart } from '../assessment/answer-key.ts';
import type { EditedQuestion } from '../assessment/questionnaire-rules.ts';
import { listQuestions } from './assessments.ts';

/** A subject's questionnaire as the console lists it: the live questions per part. */
export interface QuestionnaireSummary {
  nodeid: number;
  title: string;
  counts: Record<QuestionPart, number>;
}

const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
};
const SIGNS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Questions are stored and served as HTML made from plain text; the console edits the text. */
const textOf = (stored: string): string =>
  stored.replace(/&(lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity] ?? entity);
const storedOf = (text: string): string => text.replace(/[&<>"']/g, (sign) => SIGNS[sign] ?? sign);

export async function listQuestionnaireSummaries(db: Kysely<Database>): Promise<QuestionnaireSummary[]> {
  const subjects = await db
    .selectFrom('assessment_subject')
    .select(['nodeid', 'title'])
    .orderBy('sort')
    .execute();
  const counts = await db
    .selectFrom('assessment_question')
    .select((eb) => ['nodeid', 'part', eb.fn.countAll<number>().as('n')])
    .groupBy(['nodeid', 'part'])
    .execute();
  return subjects.map((subject) => {
    const of = (part: QuestionPart) =>
      Number(counts.find((row) => row.nodeid === subject.nodeid && row.part === part)?.n ?? 0);
    return {
      ...subject,
      counts: { interest: of('interest'), knowledge: of('knowledge'), ability: of('ability') },
    };
  });
}

/** The questions the app asks now, as the console edits them. */
export async function liveQuestions(db: Kysely<Database>, nodeid: number): Promise<EditedQuestion[]> {
  return (await listQuestions(db, nodeid)).map((row) => ({
    id: row.id,
    part: row.part,
    content: textOf(row.content),
    options: [row.option1, row.option2, row.option3, row.option4, row.option5].map(textOf),
    answer: row.part === 'interest' ? '' : row.answer,
    halfPoints: row.half_points === '' ? [] : row.half_points.split(',').map(Number),
  }));
}

/**
 * Replaces a questionnaire's questions, in order. A question keeps its id, so that the answers stored
 * with earlier assessments still name it; a new one gets an id no question has had. Call inside a
 * transaction, so that the app never sees half a questionnaire.
 */
export async function publishQuestionnaire(
  db: Kysely<Database>,
  nodeid: number,
  questions: readonly EditedQuestion[],
): Promise<void> {
  const top = await db
    .selectFrom('assessment_question')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  let nextId = Number(top?.id ?? 0) + 1;
  await db.deleteFrom('assessment_question').where('nodeid', '=', nodeid).execute();
  for (const [index, question] of questions.entries()) {
    const used = question.options.filter((option) => option.trim() !== '').length;
    const [option1 = '', option2 = '', option3 = '', option4 = '', option5 = ''] = question.options
      .slice(0, used)
      .map((option) => storedOf(option.trim()));
    await db
      .insertInto('assessment_question')
      .values({
        id: question.id ?? nextId++,
        nodeid,
        position: index + 1,
        part: question.part,
        content: storedOf(question.content.trim()),
        option1,
        option2,
        option3,
        option4,
        option5,
        answer: question.part === 'interest' ? '' : question.answer,
        half_points: question.part === 'interest' ? question.halfPoints.join(',') : '',
      })
      .execute();
  }
}
