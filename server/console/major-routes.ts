/*
 * Serves the list, the editor and the editor's form for major descriptions, to operators. Every
 * handler first obtains a session, then loads what it needs, and stops with the bare reply when
 * either step fails. The form's one address handles three actions: a preview is rendered and shown
 * without storing anything, a save stores Markdown as a draft, and a publish writes the rendered
 * HTML and removes the draft. Save and publish leave an audit entry and end in a redirect to the
 * editor, whose `done` value selects the notice.
 */
import { noticeDone } from './notice-query.ts';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { Database } from '../db/schema.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { draftTargets, dropDraft, findDraft, saveDraft } from '../repos/content-drafts.ts';
import {
  findConsoleMajor,
  findConsoleMajors,
  jobsOfMajor,
  publishMajorDescription,
  type ConsoleMajor,
} from '../repos/console-majors.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { renderArticleBody } from './article-routes.ts';
import { majorTarget } from './audit-actions.ts';
import { errorPage } from './layout.ts';
import { majorEditPage, majorsPage, MAX_DESCRIPTION_LENGTH, type MajorEditState } from './major-pages.ts';

/**
 * Goes both to the query and to the page, which compares the number of rows with it to tell
 * whether to show its hint.
 */
const LIST_LIMIT = 100;
const idParams = Type.Object({ id: integerParam(1, 999999999) });

/**
 * The keys are the values the editor's `done` parameter accepts, and the redirects below must use
 * one of them.
 */
const NOTICES = {
  saved: '草稿已保存（发布后 App 才显示）',
  published: '已发布：App 在几秒内显示',
} as const;

/**
 * The body of a draft stored under the kind `special` with the major's id; the same kind must be
 * used to find, save, drop and list drafts.
 */
interface MajorDraft {
  markdown: string;
}

/**
 * The operators' editor of what the app shows of a major, class or discipline: its description,
 * written in Markdown, previewed and published sanitised like an article; beside it, the jobs that
 * name the major.
 */
export function majorRoutes(
  app: TypedApp,
  { db, now, access }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess },
): void {
  const operator = { role: 'operator' } as const;

  // Shows the editor for a visit, a preview and a refusal alike. `extra` is spread last, so a
  // submitted `markdown` wins over the draft and the description. Pass that key only with a value:
  // an explicit undefined would also override them.
  async function show(
    reply: FastifyReply,
    session: TeacherSession,
    major: ConsoleMajor,
    extra: Partial<Pick<MajorEditState, 'markdown' | 'preview' | 'notice' | 'error'>>,
    status = 200,
  ) {
    // Looked up afresh each time, so the badge tells whether a draft is stored, not whether the
    // shown text differs from it. Previewing an unsaved text therefore doesn't make the badge
    // claim a draft.
    const draft = await findDraft<MajorDraft>(db, 'special', major.id);
    return sendPage(
      reply,
      majorEditPage(signedIn(session), {
        major,
        markdown: draft?.body.markdown ?? major.description,
        hasDraft: draft !== undefined,
        jobs: await jobsOfMajor(db, major.code),
        ...extra,
      }),
      status,
    );
  }

  // Sends the 404 page itself when the major is missing. The caller must then return the reply and
  // send nothing more.
  async function majorOf(reply: FastifyReply, id: number) {
    const major = await findConsoleMajor(db, id);
    if (!major) sendPage(reply, errorPage('没有找到这个专业'), 404);
    return major;
  }

  app.get(
    '/majors',
    { schema: { querystring: Type.Object({ q: Type.String({ maxLength: 30, default: '' }) }) } },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      if (!session) return reply;
      // A search of blanks becomes the empty string, which the page treats as no search.
      const text = request.query.q.trim();
      return sendPage(
        reply,
        majorsPage(signedIn(session), {
          text,
          majors: await findConsoleMajors(db, text, LIST_LIMIT),
          drafts: await draftTargets(db, 'special'),
          limit: LIST_LIMIT,
        }),
      );
    },
  );

  app.get(
    '/majors/:id',
    {
      schema: {
        params: idParams,
        querystring: Type.Object({ done: noticeDone(NOTICES) }),
      },
    },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      if (!session) return reply;
      const major = await majorOf(reply, request.params.id);
      if (!major) return reply;
      const { done } = request.query;
      // Without `done` the `&&` yields undefined, and the page shows no notice.
      return show(reply, session, major, { notice: done && NOTICES[done] });
    },
  );

  app.post(
    '/majors/:id',
    {
      schema: {
        params: idParams,
        body: Type.Object({
          csrf: Type.String({ maxLength: 100 }),
          do: Type.Enum(['save', 'preview', 'publish']),
          // Longer texts are refused below, with the text kept for shortening.
          markdown: Type.String({ maxLength: MAX_DESCRIPTION_LENGTH * 2, default: '' }),
        }),
      },
    },
    async (request, reply) => {
      // The token check comes before the major is looked up or any text is handled.
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const major = await majorOf(reply, request.params.id);
      if (!major) return reply;
      const { markdown } = request.body;
      // Answers with status 400 and the submitted text still in the textarea, so a refusal costs
      // the operator no writing.
      const refuse = (error: string) => show(reply, session, major, { markdown, error }, 400);
      // The schema admits up to 40000, twice the limit, so that a text of 20001 reaches this check
      // and gets the editor back instead of a bare validation error.
      if (markdown.length > MAX_DESCRIPTION_LENGTH)
        return refuse(`简介不能超过${MAX_DESCRIPTION_LENGTH}个字`);
      // Rendered once for all three actions, so the preview shows the very HTML a publish would
      // store. Emptiness is tested on this result, not on the Markdown, so a text of which nothing
      // remains after rendering is refused too. Preview returns before that test and may be empty.
      const rendered = renderArticleBody(markdown, app.publicBase).html;
      if (request.body.do === 'preview') return show(reply, session, major, { markdown, preview: rendered });
      if (rendered.trim() === '') return refuse('简介不能为空');
      const target = majorTarget(major.id);
      if (request.body.do === 'save') {
        // Must be read before `saveDraft` replaces it: the audit entry compares the new text with
        // the previous draft, or with the description when there was none.
        const before =
          (await findDraft<MajorDraft>(db, 'special', major.id))?.body.markdown ?? major.description;
        await saveDraft(db, 'special', major.id, { markdown }, session.teacher.name, now());
        await access.audit(session, 'major-save', target, before, markdown);
        // Status 303 makes the browser fetch the editor with GET, so reloading the page doesn't
        // send the form again.
        return reply.redirect(`/console/majors/${major.id}?done=saved`, 303);
      }
      // One transaction, so that the new description, the removal of the draft and the moved data
      // version take effect together. A failure in any of the three leaves the old description and
      // the draft in place.
      await db.transaction().execute(async (tx) => {
        await publishMajorDescription(tx, major.id, rendered);
        await dropDraft(tx, 'special', major.id);
        await moveDataVersion(tx);
      });
      // `major` was loaded before the transaction, so its description is still the text that was
      // replaced.
      await access.audit(session, 'major-publish', target, major.description, rendered);
      return reply.redirect(`/console/majors/${major.id}?done=published`, 303);
    },
  );
}
