/*
 * Serves the console's pages and forms for survey rounds: the list, one round, one class, the
 * spreadsheet export, and the posts that open, close and reopen a round. Each handler first gets a
 * session from access and stops if there is none. It then narrows what may be seen through scopeOf
 * or visibleRound, and only afterwards reads or writes. Posts that change a round write an audit
 * entry and redirect, carrying a notice key in the URL that the next page turns into text. Refused
 * posts draw the list again with status 400. Days are YYYY-MM-DD strings throughout, so comparing
 * them as text compares them as dates.
 */
import { noticeDone } from './notice-query.ts';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { beijingDate } from '../http/beijing-time.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { listSchoolChoices } from '../repos/console-accounts.ts';
import {
  closeRound,
  createRound,
  findRound,
  listRounds,
  reopenRound,
  roundsOfGrade,
  roundStatus,
  type RoundRow,
} from '../repos/intent-rounds.ts';
import { answerCounts, latestVerdicts, registeredCounts, roundStudents } from '../repos/intent-stats.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { byClass, changesBetween, distributionOf } from '../intent/round-statistics.ts';
import { roundWorkbook } from '../intent/round-workbook.ts';
import { INTENT_GRADES } from '../../common/intent.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { intentRoundTarget } from './audit-actions.ts';
import {
  classPage,
  roundPage,
  roundsPage,
  type RoundDraft,
  type RoundLine,
  type SchoolLine,
} from './intent-pages.ts';
import { errorPage } from './layout.ts';

/**
 * Counted in characters after trimming. The body schema lets 200 through, so a name of 41 reaches
 * the handler and is refused there with a message and the typed values kept.
 */
const MAX_NAME = 40;

/**
 * The keys travel in the URL as ?done=, and the landing page looks the text up here. The create
 * handler writes its key inside a plain string, so the compiler will not notice if that key is
 * renamed.
 */
const NOTICES = {
  opened: '已开启新一轮调查',
  closed: '本轮调查已结束',
  reopened: '本轮调查已重新开放',
} as const;
type Notice = keyof typeof NOTICES;

/**
 * Nine digits at most, so an id from the URL fits a signed 32-bit integer.
 */
const roundParams = Type.Object({ id: integerParam(1, 999999999) });
/**
 * Bounds the length only. Handlers must run isDate before they compare the value, because the
 * comparisons work on text.
 */
const dateField = Type.String({ maxLength: 10 });
/**
 * The page afterAction returns to. A form that leaves it out goes back to the list.
 */
const back = Type.Enum(['list', 'round'], { default: 'list' });

/** A real day of the calendar written YYYY-MM-DD. */
const isDate = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;

/** Whether two day ranges share a day. */
const overlaps = (a: { opensAt: string; closesAt: string }, b: { opensAt: string; closesAt: string }) =>
  a.opensAt <= b.closesAt && b.opensAt <= a.closesAt;

/**
 * 选科意向 in the console: teachers open, close and reopen their school's rounds and read their
 * statistics; operators do the same for every school, and see the counts by school.
 */
export function intentRoutes(
  app: TypedApp,
  { db, now, access }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess },
): void {
  // A function rather than a value, because the routes are registered once and the day must be
  // worked out for each request.
  const today = () => beijingDate(now());

  /** The school a teacher is bound to; nothing for an operator, who sees every school. */
  const scopeOf = (session: TeacherSession): { schoolId: string | null } | undefined => {
    // The two empty results mean opposite things: a null schoolId is every school, while undefined
    // is a teacher with no school. Callers have to test the scope itself before its schoolId, or
    // an unbound teacher would be taken for an operator.
    if (session.teacher.role === 'operator') return { schoolId: null };
    return session.teacher.schoolId === null ? undefined : { schoolId: session.teacher.schoolId };
  };

  const unbound = (reply: FastifyReply) =>
    sendPage(reply, errorPage('你的账号还没有绑定学校，请联系运营人员'), 403);
  // Also the answer for a round of another school, so the reply does not tell a teacher that such
  // an id exists.
  const notFound = (reply: FastifyReply) => sendPage(reply, errorPage('没有找到这个调查'), 404);

  /** The round, if the account may see it: operators every round, teachers their school's. */
  async function visibleRound(session: TeacherSession, id: number): Promise<RoundRow | undefined> {
    const scope = scopeOf(session);
    // Without a scope the lookup is skipped, so an unbound teacher gets undefined here, and a 404
    // from the routes that ask for one round.
    const round = scope && (await findRound(db, id));
    if (!round || (scope.schoolId !== null && round.schoolId !== scope.schoolId)) return undefined;
    return round;
  }

  /** Another round of the grade whose days meet these, closed early ones aside. */
  async function clashing(round: {
    /**
     * Left out for a round not yet stored; undefined equals no stored id, so every round of the
     * grade is considered. On reopening it keeps the round from clashing with itself.
     */
    id?: number;
    schoolId: string;
    grade: string;
    opensAt: string;
    closesAt: string;
  }) {
    // Both end days count: a round closing on 2026-09-15 clashes with one opening that same day. A
    // round with a closedOn day is passed over whatever its planned days were.
    return (await roundsOfGrade(db, round.schoolId, round.grade)).find(
      (other) => other.id !== round.id && other.closedOn === null && overlaps(other, round),
    );
  }

  // Draws the list for a plain visit and for refused forms alike. An unbound teacher gets the 403
  // page whatever status was passed in.
  async function showRounds(
    reply: FastifyReply,
    session: TeacherSession,
    extra: { notice?: string; error?: string; draft?: RoundDraft } = {},
    status = 200,
  ): Promise<FastifyReply> {
    const scope = scopeOf(session);
    if (!scope) return unbound(reply);
    const day = today();
    // Only the rounds are limited to the scope. Both counts are read without it and then looked up
    // per round, so figures of other schools are not put into a teacher's lines.
    const [rounds, answered, registered, schools] = await Promise.all([
      listRounds(db, scope.schoolId),
      answerCounts(db),
      registeredCounts(db),
      listSchoolChoices(db),
    ]);
    // Answers are found by round id, but registered students by school name and grade joined with
    // a bar, so the name stored with a student has to equal the school's name exactly. A round
    // missing from either map counts as 0.
    const lines: RoundLine[] = rounds.map((round) => ({
      round,
      status: roundStatus(round, day),
      answered: answered.get(round.id) ?? 0,
      students: registered.get(`${round.schoolName}|${round.grade}`) ?? 0,
    }));
    // The first line met for a school becomes its latest, so that column depends on the order
    // listRounds returns. Later lines only raise the counts: one open and one closed round give
    // rounds 2 and open 1.
    const bySchool = new Map<string, SchoolLine>();
    for (const line of lines) {
      const entry = bySchool.get(line.round.schoolId);
      if (entry) {
        entry.rounds++;
        entry.open += Number(line.status === 'open');
      } else
        bySchool.set(line.round.schoolId, {
          schoolName: line.round.schoolName,
          rounds: 1,
          open: Number(line.status === 'open'),
          latest: line,
        });
    }
    // Undefined stands for an operator. A teacher whose school is not among the choices gets an
    // empty string instead, so the two stay apart.
    const schoolName =
      scope.schoolId === null ? undefined : (schools.find((s) => s.id === scope.schoolId)?.name ?? '');
    return sendPage(
      reply,
      roundsPage(signedIn(session), {
        schoolName,
        schools,
        rounds: lines,
        // Keyed by school id, which runs by district and by the school's place in it.
        bySchool: [...bySchool].sort(([a], [b]) => a.localeCompare(b)).map(([, line]) => line),
        today: day,
        ...extra,
      }),
      status,
    );
  }

  // Status 303 makes the browser fetch the target with GET, so reloading the landing page does not
  // send the form again.
  const afterAction = (reply: FastifyReply, round: RoundRow, to: 'list' | 'round', notice: Notice) =>
    reply.redirect(
      to === 'round' ? `/console/intent/rounds/${round.id}?done=${notice}` : `/console/intent?done=${notice}`,
      303,
    );

  app.get(
    '/intent',
    {
      schema: {
        querystring: Type.Object({ done: noticeDone(NOTICES) }),
      },
    },
    async (request, reply) => {
      // With no session the handler returns the reply as it stands and reads nothing from the
      // database.
      const session = await access.page(request, reply);
      if (!session) return reply;
      return showRounds(reply, session, { notice: request.query.done && NOTICES[request.query.done] });
    },
  );

  app.post(
    '/intent/rounds',
    {
      schema: {
        body: Type.Object({
          csrf: Type.String({ maxLength: 100 }),
          schoolId: Type.String({ maxLength: 40, default: '' }),
          grade: Type.String({ maxLength: 20 }),
          name: Type.String({ maxLength: 200 }),
          opensAt: dateField,
          closesAt: dateField,
        }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply);
      if (!session) return reply;
      const scope = scopeOf(session);
      if (!scope) return unbound(reply);
      const { grade, opensAt, closesAt } = request.body;
      const name = request.body.name.trim();
      // A teacher's own school wins over the form; the submitted schoolId counts only for an
      // operator, whose scope is null.
      const schoolId = scope.schoolId ?? request.body.schoolId;
      const draft = { schoolId, grade, name, opensAt, closesAt };
      // Each refusal goes through here, so the form comes back filled with the draft, its name
      // already trimmed.
      const refuse = (error: string) => showRounds(reply, session, { error, draft }, 400);
      const schools = await listSchoolChoices(db);
      const school = schools.find((s) => s.id === schoolId);
      // Catches an operator who chose nothing as well as an unknown id. The row found also gives
      // the audit entry its school name.
      if (!school) return refuse('请选择学校');
      if (!INTENT_GRADES.includes(grade)) return refuse('请选择年级');
      // Spreading the string counts code points, so a rare character that takes two UTF-16 units
      // counts as one.
      if (name === '' || [...name].length > MAX_NAME) return refuse(`名称须有1到${MAX_NAME}个字`);
      if (!isDate(opensAt) || !isDate(closesAt)) return refuse('请填写正确的开始和截止日期');
      // Equal days pass, giving a round of a single day.
      if (closesAt < opensAt) return refuse('截止日期不能早于开始日期');
      // Only the last day is held against today; the opening day may already be past.
      if (closesAt < today()) return refuse('截止日期不能早于今天');
      // Comes after the date checks because overlaps expects ranges that run forward.
      const clash = await clashing({ schoolId, grade, opensAt, closesAt });
      if (clash) return refuse(`这个年级在这段日期已有调查「${clash.name}」`);
      const id = await createRound(db, { schoolId, grade, name, opensAt, closesAt }, now());
      // Logged after the insert, since the target needs the new id.
      await access.audit(session, 'intent-round-open', intentRoundTarget(id), '', {
        school: school.name,
        grade,
        name,
        opensAt,
        closesAt,
      });
      return reply.redirect(`/console/intent/rounds/${id}?done=opened`, 303);
    },
  );

  app.post(
    '/intent/rounds/:id/close',
    { schema: { params: roundParams, body: Type.Object({ csrf: Type.String({ maxLength: 100 }), back }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply);
      if (!session) return reply;
      const round = await visibleRound(session, request.params.id);
      if (!round) return notFound(reply);
      // Read once, so the status check and the stored closing day agree even if midnight passes in
      // between.
      const day = today();
      const before = roundStatus(round, day);
      // Closing a closed round keeps its first closing day and adds no log entry; the redirect and
      // notice are the same either way.
      if (before !== 'closed') {
        await closeRound(db, round.id, day);
        await access.audit(session, 'intent-round-close', intentRoundTarget(round.id), before, 'closed');
      }
      return afterAction(reply, round, request.body.back, 'closed');
    },
  );

  app.post(
    '/intent/rounds/:id/reopen',
    {
      schema: {
        params: roundParams,
        body: Type.Object({ csrf: Type.String({ maxLength: 100 }), back, closesAt: dateField }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply);
      if (!session) return reply;
      const round = await visibleRound(session, request.params.id);
      if (!round) return notFound(reply);
      const { closesAt } = request.body;
      const day = today();
      // A refusal shows the list even when the form was sent from the round's own page, and it
      // carries no draft.
      const refuse = (error: string) => showRounds(reply, session, { error }, 400);
      if (!isDate(closesAt)) return refuse('请填写正确的截止日期');
      // The new last day must reach the later of today and the opening day. With today 2026-09-01
      // and an opening on 2026-09-10, 2026-09-05 is refused.
      if (closesAt < day || closesAt < round.opensAt) return refuse('截止日期不能早于今天和开始日期');
      // The spread carries the round's id along with the new last day. Stretching a round from the
      // 15th to the 20th is refused if another of the grade opens on the 18th.
      const clash = await clashing({ ...round, closesAt });
      if (clash) return refuse(`这个年级在这段日期已有调查「${clash.name}」`);
      await reopenRound(db, round.id, closesAt);
      // The round was read before the update, so it still holds the old status and last day that
      // the log records as the state before.
      await access.audit(
        session,
        'intent-round-reopen',
        intentRoundTarget(round.id),
        { status: roundStatus(round, day), closesAt: round.closesAt },
        { closesAt },
      );
      return afterAction(reply, round, request.body.back, 'reopened');
    },
  );

  app.get(
    '/intent/rounds/:id',
    {
      schema: {
        params: roundParams,
        querystring: Type.Object({
          compare: Type.Optional(integerParam(1, 999999999)),
          classsize: Type.Optional(integerParam(1, 200)),
          done: noticeDone(NOTICES),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.page(request, reply);
      if (!session) return reply;
      const round = await visibleRound(session, request.params.id);
      if (!round) return notFound(reply);
      const day = today();
      const [students, grade] = await Promise.all([
        roundStudents(db, round),
        roundsOfGrade(db, round.schoolId, round.grade),
      ]);
      // Rounds of the same school and grade that have begun by today; these are the ones offered
      // for comparison.
      const others = grade.filter((other) => other.id !== round.id && other.opensAt <= day);
      // Without a choice, the round opened just before this one, where there is one.
      const earlier = others.filter(
        (other) => other.opensAt < round.opensAt || (other.opensAt === round.opensAt && other.id < round.id),
      );
      // A requested id is looked up among the others only, so a round of another school or grade
      // gives no comparison rather than its data. The default takes the first earlier round and so
      // relies on the order of roundsOfGrade.
      const compareTo =
        request.query.compare === undefined
          ? earlier[0]
          : others.find((other) => other.id === request.query.compare);
      // The chosen round goes in as the before side and this one as the after side; swapping them
      // would reverse each change shown.
      const compared = compareTo && {
        round: compareTo,
        changes: changesBetween(await roundStudents(db, compareTo), students),
      };
      return sendPage(
        reply,
        roundPage(signedIn(session), {
          round,
          status: roundStatus(round, day),
          today: day,
          grade: distributionOf(students),
          classes: byClass(students).map((group) => ({
            classname: group.classname,
            distribution: distributionOf(group.students),
          })),
          classSize: request.query.classsize,
          others,
          compared,
          notice: request.query.done && NOTICES[request.query.done],
        }),
      );
    },
  );

  app.get(
    '/intent/rounds/:id/class',
    { schema: { params: roundParams, querystring: Type.Object({ name: Type.String({ maxLength: 40 }) }) } },
    async (request, reply) => {
      const session = await access.page(request, reply);
      if (!session) return reply;
      const round = await visibleRound(session, request.params.id);
      if (!round) return notFound(reply);
      // The name must match a group exactly, and groups come from the round's students, so a class
      // without students ends in the 404.
      const group = byClass(await roundStudents(db, round)).find((g) => g.classname === request.query.name);
      if (!group) return sendPage(reply, errorPage('这个班级没有学生'), 404);
      // A student without an answer drops out as well. Verdicts are queried for the remaining ids
      // only, so the others' never get to the page.
      const agreed = group.students.filter((student) => student.answer?.shareVerdicts);
      return sendPage(
        reply,
        classPage(signedIn(session), {
          round,
          classname: group.classname,
          distribution: distributionOf(group.students),
          students: group.students,
          verdicts: await latestVerdicts(
            db,
            agreed.map((student) => student.userId),
          ),
        }),
      );
    },
  );

  app.get('/intent/rounds/:id/export.xlsx', { schema: { params: roundParams } }, async (request, reply) => {
    const session = await access.page(request, reply);
    if (!session) return reply;
    const round = await visibleRound(session, request.params.id);
    if (!round) return notFound(reply);
    const students = await roundStudents(db, round);
    // The same consent rule as on the class page: without it the file would hold verdicts that
    // students kept to themselves.
    const verdicts = await latestVerdicts(
      db,
      students.filter((student) => student.answer?.shareVerdicts).map((student) => student.userId),
    );
    const workbook = await roundWorkbook({ round, students, verdicts });
    // Logged once the workbook is built and before it is sent, so a failed build leaves no entry.
    await access.audit(session, 'intent-round-export', intentRoundTarget(round.id));
    // The file lists students, hence no-store. Its name is given twice: an ASCII one made from the
    // id, and the round's own name percent-encoded as UTF-8, since a header cannot carry Chinese
    // text as it is.
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="intent-round-${round.id}.xlsx"; filename*=UTF-8''${encodeURIComponent(`${round.name}.xlsx`)}`,
      )
      .send(workbook);
  });
}
