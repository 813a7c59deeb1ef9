/*
 * Lets operators list the subjects' questionnaires and edit one of them through a draft. The POST
 * branches on the form's `do`: a discard ends early, while save, preview and publish share one
 * path that reads the slots and checks them. `show` draws the editor for the GET, for a preview
 * and for a refusal, whereas a completed action redirects with a `done` key that picks the notice.
 * Live questions change only in the publish transaction.
 */
import { noticeDone } from './notice-query.ts';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { Database } from '../db/schema.ts';
import { questionnaireProblems, type EditedQuestion } from '../assessment/questionnaire-rules.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findAssessmentSubject } from '../repos/assessments.ts';
import { draftTargets, dropDraft, findDraft, saveDraft } from '../repos/content-drafts.ts';
import {
  listQuestionnaireSummaries,
  liveQuestions,
  publishQuestionnaire,
} from '../repos/console-questionnaires.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { questionnaireTarget } from './audit-actions.ts';
import { errorPage } from './layout.ts';
import {
  blankQuestion,
  formOfQuestion,
  isBlankSlot,
  MAX_QUESTION_SLOTS,
  questionsOf,
  slotsOf,
  type QuestionForm,
} from './questionnaire-form.ts';
import {
  questionnaireEditPage,
  questionnairesPage,
  type QuestionnaireEditState,
} from './questionnaire-pages.ts';

/**
 * A number inside this range may still belong to no subject; the handlers answer that case with a
 * 404 page of their own.
 */
const nodeParams = Type.Object({ nodeid: integerParam(1, 1_000_000) });

/**
 * The keys are also the accepted values of `done`, so a redirect with a new value needs an entry
 * here first.
 */
const NOTICES = {
  saved: '草稿已保存：发布后 App 才按新题目出题',
  published: '已发布：App 在几秒内按新题目出题和计分',
  discarded: '草稿已放弃',
} as const;
const noticeQuery = Type.Object({ done: noticeDone(NOTICES) });

// Every slot of the editor is a field of its own ("q3-content"); the count of slots bounds the form.
const FIELDS_PER_SLOT = 11;
/**
 * The 11 fields are id, part, content, answer, points, remove and the five options; the 2 extra
 * are `csrf` and `do`. With 60 slots that allows 662 fields, so a new field in the slot form must
 * raise the count as well.
 */
const editorBody = Type.Record(Type.String({ maxLength: 20 }), Type.String({ maxLength: 2000 }), {
  maxProperties: MAX_QUESTION_SLOTS * FIELDS_PER_SLOT + 2,
});

/**
 * The operators' editor of the subjects' assessment questionnaires: every question, its options and
 * right answer (or each option's points), checked against what scoring needs on every save; drafts,
 * a preview as the app asks it, and publishing, after which the app asks and scores the new version.
 */
export function questionnaireRoutes(
  app: TypedApp,
  { db, now, access }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess },
): void {
  const operator = { role: 'operator' } as const;

  // `extra` is spread last into the page state and wins over what was loaded. A caller without
  // typed slots has to leave `slots` out, because an explicit undefined would replace the loaded
  // ones.
  async function show(
    reply: FastifyReply,
    session: TeacherSession,
    nodeid: number,
    extra: Partial<Pick<QuestionnaireEditState, 'problems' | 'preview' | 'notice'>> & {
      slots?: QuestionForm[];
    },
    status = 200,
  ) {
    const subject = await findAssessmentSubject(db, nodeid);
    if (!subject) return sendPage(reply, errorPage('没有这个测评科目'), 404);
    const draft = await findDraft<EditedQuestion[]>(db, 'questionnaire', nodeid);
    // Typed slots come first, then the draft, then the live questions. A draft with an empty list
    // still counts as a draft, since `??` passes on only for null and undefined.
    const slots = extra.slots ?? [
      ...(draft?.body ?? (await liveQuestions(db, nodeid))).map(formOfQuestion),
      blankQuestion(),
    ];
    return sendPage(
      reply,
      questionnaireEditPage(signedIn(session), {
        nodeid,
        title: subject.title,
        slots,
        draft: draft && { by: draft.updatedBy, at: draft.updatedAt },
        ...extra,
      }),
      status,
    );
  }

  app.get('/questionnaires', async (request, reply) => {
    const session = await access.page(request, reply, operator);
    if (!session) return reply;
    return sendPage(
      reply,
      questionnairesPage(signedIn(session), {
        questionnaires: await listQuestionnaireSummaries(db),
        drafts: await draftTargets(db, 'questionnaire'),
      }),
    );
  });

  app.get(
    '/questionnaires/:nodeid',
    { schema: { params: nodeParams, querystring: noticeQuery } },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      if (!session) return reply;
      const { done } = request.query;
      return show(reply, session, request.params.nodeid, { notice: done && NOTICES[done] });
    },
  );

  app.post(
    '/questionnaires/:nodeid',
    { schema: { params: nodeParams, body: editorBody } },
    async (request, reply) => {
      const body = request.body;
      // The record schema requires no particular key, so `csrf` and `do` can both be absent and
      // are handled as such.
      const session = await access.form(request, body.csrf ?? '', reply, operator);
      if (!session) return reply;
      const { nodeid } = request.params;
      if (!(await findAssessmentSubject(db, nodeid)))
        return sendPage(reply, errorPage('没有这个测评科目'), 404);
      const target = questionnaireTarget(nodeid);
      const action = body.do;
      const draft = await findDraft<EditedQuestion[]>(db, 'questionnaire', nodeid);
      // Handled before the slots are read, so a draft can be dropped whatever state the form is
      // in. Without a draft the redirect is the same, but no audit entry is written.
      if (action === 'discard') {
        if (draft) {
          await dropDraft(db, 'questionnaire', nodeid);
          await access.audit(session, 'questionnaire-discard', target, draft.body, '');
        }
        return reply.redirect(`/console/questionnaires/${nodeid}?done=discarded`, 303);
      }
      if (action !== 'save' && action !== 'preview' && action !== 'publish')
        return sendPage(reply, errorPage('提交的内容不正确，请返回后重试'), 400);

      // Ids are matched against the live questions, not the draft. A question first added in a
      // draft has a null id there and stays new until it is published.
      const live = await liveQuestions(db, nodeid);
      const slots = slotsOf(body);
      const read = questionsOf(
        slots,
        new Set(live.flatMap((question) => (question.id === null ? [] : [question.id]))),
      );
      // The typed slots come back as they were, with a blank one for the next new question.
      const lastSlot = slots.at(-1);
      // A form of 40 questions and an untouched blank slot comes back with 41 slots; if the 41st
      // was filled in, a 42nd is added.
      const typed = lastSlot && isBlankSlot(lastSlot) ? slots : [...slots, blankQuestion()];
      // An unknown part stops the reading at that slot, so the list is incomplete and the full
      // check would report misleading counts.
      const problems =
        read.unknownPart !== undefined
          ? [`第${read.unknownPart}题：请选择题型`]
          : questionnaireProblems(read.questions, read.numbers);
      // Placed before the refusal below, so a faulty form can still be previewed, with status 200
      // and its problems listed.
      if (action === 'preview')
        return show(reply, session, nodeid, { slots: typed, problems, preview: read.questions });
      if (problems.length > 0) return show(reply, session, nodeid, { slots: typed, problems }, 400);

      const { questions } = read;
      if (action === 'save') {
        await saveDraft(db, 'questionnaire', nodeid, questions, session.teacher.name, now());
        // The audit's old value is the previous draft, or the live questions when this is the
        // first save.
        await access.audit(session, 'questionnaire-save', target, draft?.body ?? live, questions);
        return reply.redirect(`/console/questionnaires/${nodeid}?done=saved`, 303);
      }
      // All three steps use `tx`, so if one fails, the old questions and the draft both remain.
      await db.transaction().execute(async (tx) => {
        await publishQuestionnaire(tx, nodeid, questions);
        await dropDraft(tx, 'questionnaire', nodeid);
        await moveDataVersion(tx);
      });
      // Read again after the commit, because new questions have a null id in `questions` and get
      // their real one only when stored.
      await access.audit(session, 'questionnaire-publish', target, live, await liveQuestions(db, nodeid));
      return reply.redirect(`/console/questionnaires/${nodeid}?done=published`, 303);
    },
  );
}
