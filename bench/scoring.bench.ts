/*
 * Times the scoring of 1,000 generated answer documents against a bare counting loop over those
 * same documents, and reports the median milliseconds with the ratio between the two. The question
 * rows come from an in-memory database that is closed before any timing starts, so neither side
 * includes storage. Both timed functions return a total, which hands `timeIt` a result of the
 * work.
 */
import { openConnection } from '../server/db/database';
import { answerKeyOf, LETTERS, type QuestionRow } from '../server/assessment/answer-key';
import { readAnswers, resultOf, scoreAnswers } from '../server/assessment/scoring';
import { createRng } from '../server/seed/rng';
import { timeIt, type Figure } from './support';

type Submission = Record<string, { answer: string; rightanswer?: string }>;

const SUBMISSIONS = 1_000;

/** Answer documents as the app sends them: every question answered with one of its own options. */
function submissions(rows: readonly QuestionRow[]): Submission[] {
  // The seed is fixed, so that separate runs score the same answers and their figures can be
  // compared.
  const rng = createRng(7);
  const key = answerKeyOf(rows);
  return Array.from({ length: SUBMISSIONS }, () =>
    Object.fromEntries(
      key.questions.map((question) => [
        question.key,
        { answer: LETTERS[rng.int(0, question.optionCount - 1)] ?? 'A', rightanswer: 'A' },
      ]),
    ),
  );
}

/** Reading, checking and scoring every submission, as `api/doexam` does, without the storage. */
function scoreAll(rows: readonly QuestionRow[], documents: readonly Submission[]): number {
  // Built once per pass, inside the timed part: its cost is in the figure, shared by all the
  // documents.
  const key = answerKeyOf(rows);
  let total = 0;
  for (const document of documents) {
    const read = readAnswers(document, key);
    // A refused document ends the benchmark, as skipping it would pass for fast scoring.
    if ('refusal' in read) throw new Error(read.refusal);
    total += resultOf(scoreAnswers(key, read.chosen)).totalScore;
  }
  return total;
}

/** The least any scoring must do: one pass over each document's answers, one comparison each. */
function bareLoop(documents: readonly Submission[]): number {
  let total = 0;
  for (const document of documents) {
    for (const name in document) if (document[name]?.answer === 'A') total += 1;
  }
  return total;
}

export async function scoringBench(): Promise<Figure[]> {
  const db = await openConnection(':memory:', 20260901);
  const rows = db
    .prepare(
      `SELECT id, nodeid, position, part, content, option1, option2, option3, option4, option5, answer, half_points
       FROM assessment_question WHERE nodeid = 101 ORDER BY position`,
    )
    .all() as QuestionRow[];
  db.close();
  const documents = submissions(rows);
  const scoring = timeIt(() => scoreAll(rows, documents));
  const bare = timeIt(() => bareLoop(documents));
  return [
    {
      name: `scoring ${SUBMISSIONS.toLocaleString('en')} submissions of ${rows.length} answers`,
      value: scoring,
      unit: 'ms',
      ratios: { 'bare loop': scoring / bare },
    },
  ];
}
