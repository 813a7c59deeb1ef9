/*
 * Serves a signed-in student's survey rounds: the one to show now, saving or withdrawing an answer
 * to it, and the list of opened rounds. The two reading routes go through studentRounds, which
 * finds rounds by the user's school and grade or gives a note saying why there are none. The two
 * writing routes take a round id from the request, so they check it with asksStudent and then
 * roundStatus. Each handler derives one Beijing date and uses it for every status check; the
 * writes receive that date too and can still report failure.
 */
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { RouteDeps } from '../app.ts';
import type { Database } from '../db/schema.ts';
import { beijingDate } from '../http/beijing-time.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { integerParam } from '../http/number-params.ts';
import { refusal, success } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findSchool } from '../repos/areas.ts';
import { answersOfStudent, saveIntentAnswer, withdrawIntentAnswer } from '../repos/intent-answers.ts';
import {
  endedOn,
  findRound,
  roundsOfGrade,
  roundStatus,
  toIntentRound,
  type RoundRow,
} from '../repos/intent-rounds.ts';
import type { UserRow } from '../repos/users.ts';
import { tokenParam } from './user-params.ts';
import { Envelope } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import {
  IntentAnswer,
  IntentCurrent,
  IntentHistoryItem,
  intentFormError,
  keptOtherText,
  MAX_OTHER_TEXT,
  splitReasons,
  type RoundStatus,
} from '../../common/intent.ts';

const logintoken = tokenParam();
const roundid = integerParam(1, 999999999, { description: '调查轮次' });

/**
 * Excluding 'open' from the keys lets a handler index this with whatever status is left after its
 * open check. A status added to RoundStatus will not compile until it has a message here.
 */
export const ROUND_REFUSALS: Record<Exclude<RoundStatus, 'open'>, string> = {
  scheduled: '本轮选科意向尚未开始',
  closed: '本轮选科意向已结束',
};
/**
 * Answers both an id that matches no round and a round that asks someone else, so the reply does
 * not tell the two apart.
 */
const NOT_YOURS = '这不是你所在学校和年级的选科意向调查';

/** The rounds a student is asked in: their school's (by the name they registered) and their grade's. */
type StudentRounds = { rounds: RoundRow[] } | { note: string };

/**
 * The order decides which note is shown: a parent without a school is told that students fill this
 * in, not to add a school. The two profile checks also spare the lookups when there is nothing to
 * look up by.
 */
async function studentRounds(db: Kysely<Database>, user: UserRow): Promise<StudentRounds> {
  if (user.usertype === '家长') return { note: '选科意向由学生本人填写' };
  if (user.school === '') return { note: '请先在个人信息中填写学校' };
  if (user.grade === '') return { note: '请先在个人信息中填写年级' };
  const school = await findSchool(db, user.school);
  if (!school) return { note: '你的学校目前没有开放的选科意向调查' };
  return { rounds: await roundsOfGrade(db, school.id, user.grade) };
}

/** Whether the round asks this student: their school (by name) and their grade. */
const asksStudent = (round: RoundRow, user: UserRow): boolean =>
  round.schoolName === user.school && round.grade === user.grade && user.usertype !== '家长';

/** 选科意向: the student's current round, their answer to it, withdrawing it, and earlier rounds. */
export default async function intentRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  // The sign-in hook and the handlers read the same clock, so a clock passed in through deps moves
  // both together.
  const now = deps.now ?? Date.now;
  const signedIn = callerHook(db, now);

  app.get(
    '/api/getintentround',
    {
      schema: {
        querystring: Type.Object({ logintoken }),
        response: { 200: OrRefusal(Envelope(IntentCurrent)) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const user = callerOf(request);
      const today = beijingDate(now());
      const found = await studentRounds(db, user);
      if ('note' in found) return success({ round: null, answer: null, note: found.note });
      const open = found.rounds.find((round) => roundStatus(round, today) === 'open');
      // filter makes a new array, so the sort leaves found.rounds in its own order. The latest end
      // date comes first, and of two rounds that ended on the same day the one with the higher id
      // wins.
      const closed = found.rounds
        .filter((round) => roundStatus(round, today) === 'closed')
        .sort((a, b) => endedOn(b).localeCompare(endedOn(a)) || b.id - a.id)[0];
      const round = open ?? closed;
      // Also reached when the student's rounds are all still scheduled, since neither search above
      // picks those.
      if (!round) return success({ round: null, answer: null, note: '你的学校目前没有开放的选科意向调查' });
      const answer = (await answersOfStudent(db, user.id, [round.id])).get(round.id) ?? null;
      const note = round === open ? '' : `「${round.name}」已于${endedOn(round)}结束`;
      return success({ round: toIntentRound(round, today), answer, note });
    },
  );

  app.get(
    '/api/saveintent',
    {
      schema: {
        querystring: Type.Object({
          roundid,
          combination: Type.String({ maxLength: 20, description: '选科组合' }),
          reasons: Type.String({ default: '', maxLength: 100, description: '理由' }),
          // Longer texts are refused below with a message that names the limit.
          othertext: Type.String({ default: '', maxLength: MAX_OTHER_TEXT * 20, description: '其他理由' }),
          shareverdicts: Type.Enum(['0', '1'], { default: '0', description: '老师可见测评结果' }),
          logintoken,
        }),
        response: { 200: OrRefusal(Envelope(IntentAnswer)) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const user = callerOf(request);
      // Read once, so the day used for the checks and the time handed to the write belong to the
      // same instant even around midnight.
      const at = now();
      const today = beijingDate(at);
      const { combination, othertext, shareverdicts } = request.query;
      const form = { combination, reasons: splitReasons(request.query.reasons), otherText: othertext };
      const round = await findRound(db, request.query.roundid);
      if (!round || !asksStudent(round, user)) return refusal(NOT_YOURS);
      const status = roundStatus(round, today);
      if (status !== 'open') return refusal(ROUND_REFUSALS[status]);
      // Checked after the round, so a student outside the round or too late hears that instead of
      // a complaint about the form.
      const refused = intentFormError(form);
      if (refused) return refusal(refused);
      const saved = await saveIntentAnswer(
        db,
        round.id,
        user.id,
        { ...form, otherText: keptOtherText(form), shareVerdicts: shareverdicts === '1' },
        today,
        at,
      );
      // Closed between the check above and the write.
      return saved ? success(saved) : refusal(ROUND_REFUSALS.closed);
    },
  );

  app.get(
    '/api/withdrawintent',
    {
      schema: {
        querystring: Type.Object({ roundid, logintoken }),
        response: { 200: OrRefusal(Envelope(Type.Null())) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const user = callerOf(request);
      const today = beijingDate(now());
      const round = await findRound(db, request.query.roundid);
      if (!round || !asksStudent(round, user)) return refusal(NOT_YOURS);
      const status = roundStatus(round, today);
      if (status !== 'open') return refusal(ROUND_REFUSALS[status]);
      const withdrawn = await withdrawIntentAnswer(db, round.id, user.id, today);
      // A failed withdrawal does not by itself mean the round closed, so the round is read again.
      // If it is still open, or no longer found, the request succeeds with null like any other
      // withdrawal.
      if (!withdrawn) {
        const after = await findRound(db, round.id);
        if (after && roundStatus(after, today) !== 'open') return refusal(ROUND_REFUSALS.closed);
      }
      return success(null);
    },
  );

  app.get(
    '/api/getintenthistory',
    {
      schema: {
        querystring: Type.Object({ logintoken }),
        response: { 200: OrRefusal(Envelope(Type.Array(IntentHistoryItem))) },
      },
      preHandler: signedIn,
    },
    async (request) => {
      const user = callerOf(request);
      const today = beijingDate(now());
      const found = await studentRounds(db, user);
      if ('note' in found) return success([]);
      // A round that opens today is kept, and so is the one still open; scheduled rounds stay out
      // of the history until their first day.
      const opened = found.rounds.filter((round) => round.opensAt <= today);
      const answers = await answersOfStudent(
        db,
        user.id,
        opened.map((round) => round.id),
      );
      return success(
        opened.map((round) => ({
          round: toIntentRound(round, today),
          answer: answers.get(round.id) ?? null,
        })),
      );
    },
  );
}
