/*
 * Lists the assessment subjects, hands out a subject's questions, and scores and stores submitted
 * answers. The reading routes work without a signed-in caller and add that caller's own scores or
 * answers when there is one; submitting goes through the stricter caller hook. Questions and
 * submissions share a cache of questionnaires, so the rows and the answer key used together come
 * from the same read. A submission is read against the key, scored, and then saved under its
 * Beijing month, and the save itself decides whether that month's chance is already used.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { refusal, success } from '../http/refusal.ts';
import {
  answerKeyOf,
  LETTERS,
  optionsOf,
  type AnswerKey,
  type QuestionRow,
} from '../assessment/answer-key.ts';
import { beijingMonth } from '../assessment/month.ts';
import { readAnswers, resultOf, scoreAnswers, type PartScores } from '../assessment/scoring.ts';
import {
  findAssessmentSubject,
  latestAssessment,
  latestAssessments,
  listAssessmentSubjects,
  listQuestions,
  saveAssessment,
  type SubjectRow,
} from '../repos/assessments.ts';
import { packSettings } from '../../common/settings-xml.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { tokenParam, userParam } from './user-params.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { SESSION_EXPIRED } from '../http/session-user.ts';
import { AssessmentResult, AssessmentSubject, Envelope, ExamQuestion } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

const NO_SUBJECT = '没有这个测评科目';
const NOT_ASSESSED = '您还没有做过本科目的测评';
const ONCE_A_MONTH = '本科目本月已经测评过了，每个自然月只有一次测评机会，请下个月再来';

/**
 * 'user' is the one accepted value. In the reading routes it asks for the caller's own data; in
 * the submission route it turns a submission into a review, which saves nothing.
 */
const scope = Type.Enum(['user'], { description: '查询范围' });
const userid = userParam();
const nodeid = integerParam(1, 1_000_000, { description: '测评科目' });

const logintoken = tokenParam();

/** The questions' options and right answer, packed as the app unpacks them. */
function settingsOf(row: QuestionRow): string {
  // Options are numbered from 1 in the order optionsOf gives them, so the text at index 0 becomes
  // option1. A question with an empty answer gets no answer field at all.
  const fields: [string, string][] = optionsOf(row).map((text, i) => [`option${i + 1}`, text]);
  if (row.answer !== '') fields.push(['answer', row.answer]);
  return packSettings(fields);
}

/**
 * Takes plain part scores, so a stored assessment and a freshly scored one produce the same
 * record. The subject's title and nodeid come last and win over fields of the same name.
 */
function resultRecord(subject: SubjectRow, parts: PartScores) {
  return { ...resultOf(parts), title: subject.title, nodeid: subject.nodeid };
}

/**
 * True for {} but false for [], null and ''. The null test must come before Object.keys, which
 * throws on null, and the array test is needed because [] has no keys either.
 */
const isEmptyObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0;

export default async function assessmentRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  // A questionnaire changes only when the console publishes one, which moves the data version: each
  // is read and keyed once per version.
  const questionnaires = new Map<number, { version: number; rows: QuestionRow[]; key: AnswerKey }>();
  // The version is read before the rows. If a publication lands between the two reads, new rows
  // are kept under the old version and the next call reads them again; in the opposite order, old
  // rows could stay cached under the new version.
  async function questionnaire(id: number) {
    const version = await app.dataVersion();
    let found = questionnaires.get(id);
    // An id not cached yet gives undefined here, which differs from the version, so one test
    // covers both a first read and an outdated entry.
    if (found?.version !== version) {
      const rows = await listQuestions(db, id);
      found = { version, rows, key: answerKeyOf(rows) };
      questionnaires.set(id, found);
    }
    return found;
  }

  app.get(
    '/api/getsubject',
    {
      schema: {
        querystring: Type.Object({
          checkt: Type.Optional(Type.String({ maxLength: 8 })),
          scope: Type.Optional(scope),
          userid: Type.Optional(userid),
          logintoken: Type.Optional(logintoken),
        }),
        response: { 200: OrRefusal(Type.Array(AssessmentSubject)) },
      },
      // The list is there for anyone; a user's scores in it only with their own token.
      preHandler: callerHook(db, now, 'optional'),
    },
    async (request) => {
      const { caller } = request;
      if (request.query.scope === 'user' && !caller) return refusal(SESSION_EXPIRED);
      // The empty map lets the code below run unchanged for a visitor: each lookup misses and the
      // score fields stay blank.
      const latest = caller ? await latestAssessments(db, caller.id) : new Map<number, never>();
      const subjects = await listAssessmentSubjects(db);
      return subjects.map((subject) => {
        const assessment = latest.get(subject.nodeid);
        const result = assessment ? resultOf(assessment) : undefined;
        // The ?? replaces only a missing result, so a total of 0 is sent as 0, while a subject
        // without an assessment gets ''.
        return {
          id: subject.id,
          title: subject.title,
          nodeid: subject.nodeid,
          score1: result?.totalScore ?? '',
          score2: result?.totalScore2 ?? '',
          result: result?.isreject ?? '',
          note: subject.note,
        };
      });
    },
  );

  app.get(
    '/api/getexamquestion',
    {
      schema: {
        querystring: Type.Object({
          nodeid,
          scope: Type.Optional(scope),
          userid: Type.Optional(userid),
          logintoken: Type.Optional(logintoken),
        }),
        response: { 200: OrRefusal(Type.Array(ExamQuestion)) },
      },
      // The questions are there for anyone; a user's own answers beside them only with their token.
      preHandler: callerHook(db, now, 'optional'),
    },
    async (request) => {
      const { nodeid: id } = request.query;
      const { caller } = request;
      // Checked before the questionnaire is loaded, so an id without a subject never adds an entry
      // to the cache.
      if (!(await findAssessmentSubject(db, id))) return refusal(NO_SUBJECT);
      const review = request.query.scope === 'user';
      if (review && !caller) return refusal(SESSION_EXPIRED);
      // The refusal above already rules out a review without a caller; testing caller again
      // narrows its type. A caller who has no stored assessment gets '' for each answer.
      const stored = review && caller ? await latestAssessment(db, caller.id, id) : undefined;
      const { rows } = await questionnaire(id);
      return rows.map((row) => ({
        ID: row.id,
        Content: row.content,
        SettingsXML: settingsOf(row),
        ...(review ? { uanswer: stored?.answers[String(row.id)] ?? '' } : {}),
      }));
    },
  );

  app.post(
    '/api/doexam',
    {
      schema: {
        body: Type.Object({
          nodeid,
          scope: Type.Optional(scope),
          userid,
          answer: Type.Unknown({ description: '答案' }),
          logintoken,
        }),
        response: { 200: OrRefusal(Envelope(AssessmentResult)) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const { nodeid: id, answer } = request.body;
      const user = callerOf(request).id;
      const subject = await findAssessmentSubject(db, id);
      if (!subject) return refusal(NO_SUBJECT);
      const review = request.body.scope === 'user';

      // Reviewing with no answers shows the stored result.
      if (review && isEmptyObject(answer)) {
        const stored = await latestAssessment(db, user, id);
        return stored ? success(resultRecord(subject, stored)) : refusal(NOT_ASSESSED);
      }

      const { rows, key } = await questionnaire(id);
      const read = readAnswers(answer, key);
      if ('refusal' in read) return refusal(read.refusal);
      const parts = scoreAnswers(key, read.chosen);
      // A review with answers is scored and returned before the save, so it does not use up the
      // month's chance.
      if (review) return success(resultRecord(subject, parts));

      // One clock reading serves both the month and the save time, so the two cannot fall on
      // different sides of a month's end.
      const at = now();
      // Choices are matched to questions by position, which is why rows and key must come from one
      // questionnaire call. If the first row has id 12 and its choice is 2, LETTERS[2] is stored
      // under '12', the key that the question route later looks up.
      const letters = Object.fromEntries(
        rows.map((row, i) => [String(row.id), LETTERS[read.chosen[i] ?? 0]]),
      );
      const stored = await saveAssessment(
        db,
        { userId: user, nodeid: id, month: beijingMonth(at), answers: letters, ...parts },
        at,
      );
      return stored ? success(resultRecord(subject, parts)) : refusal(ONCE_A_MONTH);
    },
  );
}
