/*
 * Registers the console routes that list, create, edit, preview, publish, withdraw and delete jobs
 * and industries. Each handler first obtains an operator session, then loads and checks its input,
 * writes, records an audit entry and redirects; a refusal renders the page again with an error.
 * Edits to a job rest in a draft until publishing copies them to the job itself. Writes that can
 * alter what the app lists share a transaction with the data version, so neither is committed
 * without the other.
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
  createIndustry,
  createJob,
  deleteEmptyIndustry,
  deleteJob,
  findConsoleJob,
  industryNameTaken,
  jobNameTaken,
  listConsoleIndustries,
  listMajorChoices,
  publishJob,
  updateIndustry,
  withdrawJob,
  type ConsoleJob,
  type JobFields,
} from '../repos/console-jobs.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { industryTarget, jobTarget } from './audit-actions.ts';
import { formOfJob, MAX_JOB_NAME, readJobForm, type JobForm } from './job-form.ts';
import { jobEditPage, jobsPage, MAX_INDUSTRY_NAME, type JobEditState, type JobPreview } from './job-pages.ts';
import { errorPage } from './layout.ts';

/**
 * Part of each posted body here; the handlers pass it to access.form before they read or change
 * anything.
 */
const csrf = Type.String({ maxLength: 100 });
const idParams = Type.Object({ id: integerParam(1, 999999999) });
/**
 * The default turns a missing field into an empty string, so the handler's own check answers with
 * a readable message instead of the schema refusing the request.
 */
const text = (maxLength: number) => Type.String({ maxLength, default: '' });

/**
 * The keys travel in the `done` query value of a redirect and the texts are looked up on the page
 * that follows, so the address carries no message text. Renaming a key means changing the
 * redirects that write it out by hand; those through jobsRedirect are checked by the Notice type.
 */
const NOTICES = {
  created: '草稿已建好：填好后预览并发布',
  saved: '草稿已保存（发布后 App 才显示）',
  published: '已发布：App 在几秒内显示',
  withdrawn: '已撤下：App 不再列出',
  deleted: '已删除',
  industry: '行业已保存',
} as const;
type Notice = keyof typeof NOTICES;
const noticeQuery = Type.Object({ done: noticeDone(NOTICES) });

/**
 * The lengths are looser than the form's real limits, so a slightly long entry reaches readJobForm
 * and comes back with a message and the typed text. A salary of 10000000 has 8 characters, passes
 * the 12 allowed here and is then refused as above MAX_SALARY.
 */
const jobFormBody = Type.Object({
  csrf,
  do: Type.Enum(['save', 'preview', 'publish']),
  categoryId: text(12),
  name: text(MAX_JOB_NAME * 2),
  salary: text(12),
  salarySource: text(200),
  major1: text(20),
  major2: text(20),
  major3: text(20),
});

/**
 * The operators' editor of industries, jobs, their majors and salaries: drafts, preview as the app
 * shows a job, publish, withdraw, delete. Every change the app can see moves the data version.
 */
export function jobRoutes(
  app: TypedApp,
  { db, now, access }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess },
): void {
  const operator = { role: 'operator' } as const;

  // Answers with the 404 page itself when the job is missing, so a caller that gets undefined must
  // return the reply and send nothing more.
  async function jobOf(reply: FastifyReply, id: number): Promise<ConsoleJob | undefined> {
    const job = await findConsoleJob(db, id);
    if (!job) sendPage(reply, errorPage('没有找到这个岗位'), 404);
    return job;
  }

  // Shared by the plain view, the preview and the refusals. The inputs take the first of three
  // sources that exists: the form just typed, the saved draft, the job as stored. Without that
  // order a refusal would replace the operator's typing with older values.
  async function showJob(
    reply: FastifyReply,
    session: TeacherSession,
    job: ConsoleJob,
    extra: Partial<Pick<JobEditState, 'form' | 'preview' | 'notice' | 'error'>>,
    status = 200,
  ) {
    const draft = await findDraft<JobFields>(db, 'job', job.id);
    const industries = (await listConsoleIndustries(db)).map(({ id, name }) => ({ id, name }));
    return sendPage(
      reply,
      jobEditPage(signedIn(session), {
        job,
        form: extra.form ?? formOfJob(draft?.body ?? job),
        hasDraft: draft !== undefined,
        industries,
        majors: await listMajorChoices(db),
        preview: extra.preview,
        notice: extra.notice,
        error: extra.error,
      }),
      status,
    );
  }

  // Expects fields that readJobForm has accepted. It reads names from the catalogue and writes
  // nothing.
  async function previewOf(fields: JobFields): Promise<JobPreview> {
    // Joins the table to itself: `s` is the major and `c` its parent row, whose name is the
    // category. The inner join drops a major without a parent. The one-element list stands in when
    // there are no majors, because many SQL databases reject an empty `in ()`; whatever it matches
    // is discarded below.
    const rows = await db
      .selectFrom('special as s')
      .innerJoin('special as c', 'c.id', 's.parent_id')
      .select(['s.code', 's.name', 'c.name as category'])
      .where('s.code', 'in', fields.majors.length > 0 ? fields.majors : [''])
      .execute();
    // The query promises no order, so the rows are put back into the order typed, which is the
    // ranking. For ['080902', '080901'] 软件工程 comes first even if the database returns it second.
    // An empty list of majors gives an empty result here.
    const majors = fields.majors.flatMap((code) => rows.filter((row) => row.code === code));
    return { name: fields.name, majors, salary: fields.salary, salarySource: fields.salarySource };
  }

  // Status 303 makes the browser fetch the list with GET, so a reload does not post again. The
  // fragment must follow the query, as in `?done=industry#industry-7`, and scrolls to that
  // industry's section.
  const jobsRedirect = (reply: FastifyReply, notice: Notice, industryId?: number) =>
    reply.redirect(`/console/jobs?done=${notice}${industryId ? `#industry-${industryId}` : ''}`, 303);

  app.get('/jobs', { schema: { querystring: noticeQuery } }, async (request, reply) => {
    const session = await access.page(request, reply, operator);
    if (!session) return reply;
    const { done } = request.query;
    return sendPage(
      reply,
      jobsPage(signedIn(session), {
        industries: await listConsoleIndustries(db),
        drafts: await draftTargets(db, 'job'),
        notice: done && NOTICES[done],
      }),
    );
  });

  // Redraws the list from the database with status 400. What was typed is not passed along, so the
  // new-job and new-industry forms come back empty.
  async function refuseOnList(reply: FastifyReply, session: TeacherSession, error: string) {
    return sendPage(
      reply,
      jobsPage(signedIn(session), {
        industries: await listConsoleIndustries(db),
        drafts: await draftTargets(db, 'job'),
        error,
      }),
      400,
    );
  }

  app.post(
    '/industries',
    { schema: { body: Type.Object({ csrf, name: text(MAX_INDUSTRY_NAME * 2) }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      // Trimmed before it is measured, so a name of spaces counts as empty. Spreading counts code
      // points, so a character outside the basic plane counts as one and not two.
      const name = request.body.name.trim();
      if (name === '' || [...name].length > MAX_INDUSTRY_NAME)
        return refuseOnList(reply, session, `行业名称须有1到${MAX_INDUSTRY_NAME}个字`);
      if (await industryNameTaken(db, name)) return refuseOnList(reply, session, `已有名为“${name}”的行业`);
      const id = await createIndustry(db, name);
      // Comes after the insert because the audit target needs the new id. The data version stays
      // put: the app does not list an industry before it has a published job.
      await access.audit(session, 'industry-create', industryTarget(id), '', { name });
      return jobsRedirect(reply, 'industry', id);
    },
  );

  app.post(
    '/industries/:id',
    {
      schema: {
        params: idParams,
        body: Type.Object({
          csrf,
          do: Type.Enum(['rename', 'withdraw', 'publish', 'delete']),
          name: text(MAX_INDUSTRY_NAME * 2),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const { id } = request.params;
      const industry = (await listConsoleIndustries(db)).find((i) => i.id === id);
      if (!industry) return sendPage(reply, errorPage('没有找到这个行业'), 404);
      // Taken before any write, so the audit entry can show the earlier values.
      const before = { name: industry.name, published: industry.published };
      if (request.body.do === 'delete') {
        // The result of the delete decides, not the list read above, since a job may have been
        // added in between. The version moves just when a row was removed.
        const deleted = await db.transaction().execute(async (tx) => {
          const done = await deleteEmptyIndustry(tx, id);
          if (done) await moveDataVersion(tx);
          return done;
        });
        if (!deleted) return refuseOnList(reply, session, '行业里还有岗位，不能删除：请先删除或移走这些岗位');
        await access.audit(session, 'industry-delete', industryTarget(id), before, '');
        return jobsRedirect(reply, 'deleted');
      }
      // Withdraw and publish post the name input too, but it is ignored and the stored name kept;
      // an empty one does not block them.
      const name = request.body.do === 'rename' ? request.body.name.trim() : industry.name;
      if (name === '' || [...name].length > MAX_INDUSTRY_NAME)
        return refuseOnList(reply, session, `行业名称须有1到${MAX_INDUSTRY_NAME}个字`);
      // Passing the id leaves this industry out of the comparison; without it, withdrawing or
      // publishing under an unchanged name would be refused as a duplicate.
      if (await industryNameTaken(db, name, id))
        return refuseOnList(reply, session, `已有名为“${name}”的行业`);
      // Delete has returned by now, so three actions remain: rename keeps the current state,
      // publish gives true and withdraw gives false.
      const published = request.body.do === 'rename' ? industry.published : request.body.do === 'publish';
      const after = { name, published };
      await db.transaction().execute(async (tx) => {
        await updateIndustry(tx, id, after);
        await moveDataVersion(tx);
      });
      await access.audit(session, 'industry-edit', industryTarget(id), before, after);
      return jobsRedirect(reply, 'industry', id);
    },
  );

  app.post(
    '/jobs',
    { schema: { body: Type.Object({ csrf, categoryId: text(12), name: text(MAX_JOB_NAME * 2) }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const name = request.body.name.trim();
      // Text that is no number becomes NaN, which equals no id, so the lookup below refuses it
      // without a separate check.
      const categoryId = Number(request.body.categoryId);
      const industries = await listConsoleIndustries(db);
      if (!industries.some((i) => i.id === categoryId)) return refuseOnList(reply, session, '请选择所属行业');
      if (name === '' || [...name].length > MAX_JOB_NAME)
        return refuseOnList(reply, session, `岗位名称须有1到${MAX_JOB_NAME}个字`);
      if (await jobNameTaken(db, categoryId, name))
        return refuseOnList(reply, session, `这个行业已有名为“${name}”的岗位`);
      const id = await createJob(db, categoryId, name);
      await access.audit(session, 'job-create', jobTarget(id), '', { categoryId, name });
      return reply.redirect(`/console/jobs/${id}?done=created`, 303);
    },
  );

  app.get('/jobs/:id', { schema: { params: idParams, querystring: noticeQuery } }, async (request, reply) => {
    const session = await access.page(request, reply, operator);
    if (!session) return reply;
    const job = await jobOf(reply, request.params.id);
    if (!job) return reply;
    const { done } = request.query;
    return showJob(reply, session, job, { notice: done && NOTICES[done] });
  });

  app.post('/jobs/:id', { schema: { params: idParams, body: jobFormBody } }, async (request, reply) => {
    const session = await access.form(request, request.body.csrf, reply, operator);
    if (!session) return reply;
    const job = await jobOf(reply, request.params.id);
    if (!job) return reply;
    const { do: action } = request.body;
    // Copies the fields without the token and the action, untrimmed, so a refusal or preview can
    // show them exactly as typed.
    const typed: JobForm = {
      categoryId: request.body.categoryId,
      name: request.body.name,
      salary: request.body.salary,
      salarySource: request.body.salarySource,
      major1: request.body.major1,
      major2: request.body.major2,
      major3: request.body.major3,
    };
    const industries = await listConsoleIndustries(db);
    const majors = await listMajorChoices(db);
    // The last argument is true for publish alone, so a job without majors can still be saved or
    // previewed.
    const read = readJobForm(
      typed,
      {
        industryIds: new Set(industries.map((i) => i.id)),
        majors: new Map(majors.map((m) => [m.code, m])),
      },
      action === 'publish',
    );
    const refuse = (error: string) => showJob(reply, session, job, { form: typed, error }, 400);
    if ('problem' in read) return refuse(read.problem);
    const { fields } = read;
    // Checks against the chosen industry, which may differ from the current one when a job is
    // being moved. The job's own id is left out, or saving under an unchanged name would fail.
    if (await jobNameTaken(db, fields.categoryId, fields.name, job.id))
      return refuse(`这个行业已有名为“${fields.name}”的岗位`);
    // Narrows the job to the editable fields, so the before and after values in the audit have the
    // same shape.
    const live: JobFields = {
      categoryId: job.categoryId,
      name: job.name,
      salary: job.salary,
      salarySource: job.salarySource,
      majors: job.majors,
    };
    // Returns before any write: the preview is drawn from the checked fields, and the typed form
    // goes back into the inputs to be saved or published next.
    if (action === 'preview')
      return showJob(reply, session, job, { form: typed, preview: await previewOf(fields) });
    if (action === 'save') {
      // A second save is compared with the previous draft, the first one with the job as stored.
      // It must be read before saveDraft replaces it.
      const before = (await findDraft<JobFields>(db, 'job', job.id))?.body ?? live;
      await saveDraft(db, 'job', job.id, fields, session.teacher.name, now());
      await access.audit(session, 'job-save', jobTarget(job.id), before, fields);
      return reply.redirect(`/console/jobs/${job.id}?done=saved`, 303);
    }
    // Publishes the fields just posted, not the stored draft, so saving first is not required.
    // Dropping the draft in the same transaction keeps the page from reporting waiting changes
    // that are already live.
    await db.transaction().execute(async (tx) => {
      await publishJob(tx, job.id, fields);
      await dropDraft(tx, 'job', job.id);
      await moveDataVersion(tx);
    });
    // The earlier value is the live job, not the draft, and is empty for a job that was not
    // published, as the app showed nothing of it before.
    await access.audit(session, 'job-publish', jobTarget(job.id), job.published ? live : '', fields);
    return reply.redirect(`/console/jobs/${job.id}?done=published`, 303);
  });

  app.post(
    '/jobs/:id/withdraw',
    { schema: { params: idParams, body: Type.Object({ csrf }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const job = await jobOf(reply, request.params.id);
      if (!job) return reply;
      await db.transaction().execute(async (tx) => {
        await withdrawJob(tx, job.id);
        await moveDataVersion(tx);
      });
      await access.audit(session, 'job-withdraw', jobTarget(job.id), '已发布', '未发布');
      return reply.redirect(`/console/jobs/${job.id}?done=withdrawn`, 303);
    },
  );

  app.post(
    '/jobs/:id/delete',
    { schema: { params: idParams, body: Type.Object({ csrf, confirm: Type.Optional(Type.Enum(['1'])) }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const job = await jobOf(reply, request.params.id);
      if (!job) return reply;
      // The schema leaves `confirm` optional so that an unticked box arrives here and gets the
      // edit page with a message. No typed form is passed, so the inputs show the draft or the
      // stored job.
      if (request.body.confirm !== '1')
        return showJob(reply, session, job, { error: '删除前请勾选“确认删除”' }, 400);
      // The draft goes along with the job, so none is left behind for an id that no longer exists.
      await db.transaction().execute(async (tx) => {
        await deleteJob(tx, job.id);
        await dropDraft(tx, 'job', job.id);
        await moveDataVersion(tx);
      });
      // `job` was loaded before the delete and is now the sole copy in this handler: it gives the
      // audit its full contents, and its industry id tells the redirect where to land.
      await access.audit(session, 'job-delete', jobTarget(job.id), job, '');
      return jobsRedirect(reply, 'deleted', job.categoryId);
    },
  );
}
