/*
 * Drives the job console through HTTP against a freshly built app for each test, and checks the
 * outcome on the app's public endpoints as well as on the console pages. Most steps post a form as
 * an enrolled operator and then ask whether the app's answer changed. The database is read
 * directly just for what neither side shows: ids, audit rows, and the absence of drafts and
 * deleted jobs. The tests rely on the seeded industries, jobs and majors that they look up by
 * name.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JobCategoryRecord, JobRecord } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import {
  consoleAccount,
  consoleSend,
  enrolledOperator,
  signedInAccount,
  type ConsoleRequest,
} from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';
import { all, one } from '../test/sql.ts';

/**
 * Both are replaced before each test; the helpers below read them when called, so they work just
 * inside a running test.
 */
let t: TestApp;
let operator: { cookie: string; csrf: string };

const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);
/**
 * Adds the operator's cookie and token to each post. The form is spread last, so a test could
 * override the token.
 */
const asOperator = (url: string, form: Record<string, string>) =>
  send('POST', url, { cookie: operator.cookie, form: { csrf: operator.csrf, ...form } });

const industries = async () => (await getJson<JobCategoryRecord[]>(t, '/api/getjobcate')).body;
/**
 * Asks the app's endpoint, not the console, so it returns what a student would see: published jobs
 * alone.
 */
const jobsOf = async (industry: number) =>
  (await getJson<JobRecord[]>(t, '/api/getjobs', [['jobcateid', String(industry)]])).body;
const byJob = async (job: number) =>
  (
    await getJson<{ msg: string; salarysource: string; data: { specialname: string }[] }>(
      t,
      '/api/bj/queryspecialbyjob',
      [['jobid', String(job)]],
    )
  ).body;

/**
 * A name that is not found gives NaN, which then fails in whatever uses it. `sql.table` quotes the
 * table name as an identifier, while the name is bound as a parameter.
 */
const idNamed = async (table: 'job' | 'job_category', name: string) =>
  Number((await one<{ id: number }>(t.db, sql`SELECT id FROM ${sql.table(table)} WHERE name = ${name}`))?.id);

/**
 * Reads the new id out of the redirect, e.g. 57 from `/console/jobs/57?done=created`. A refused
 * creation has no such location and yields NaN.
 */
async function newJob(industry: number, name: string): Promise<number> {
  const made = await asOperator('/console/jobs', { categoryId: String(industry), name });
  return Number(/\/console\/jobs\/(\d+)/.exec(made.location ?? '')?.[1]);
}

/**
 * A form that passes every check, with two majors and the third left blank. `extra` comes last and
 * replaces single fields, so each test names just what differs.
 */
const fields = (industry: number, extra: Record<string, string> = {}) => ({
  categoryId: String(industry),
  name: '数据标注员',
  salary: '7200',
  salarySource: '2025届毕业生就业质量报告',
  major1: '080901',
  major2: '080902',
  major3: '',
  ...extra,
});

beforeEach(async () => {
  t = await buildTestApp();
  operator = await enrolledOperator(t);
});
// Closes the app that beforeEach built, so no instance outlives its test.
afterEach(async () => {
  await t.app.close();
});

describe('console jobs and salaries', () => {
  it('keeps a new job out of the app until it is published, then shows its majors and sourced salary', async () => {
    const internet = await idNamed('job_category', '互联网与软件');
    // The list before the job exists; the checks after creating and after saving compare with it
    // in full, so a leaked draft or a changed neighbour would both show.
    const before = await jobsOf(internet);
    const id = await newJob(internet, '数据标注员');
    expect(await jobsOf(internet)).toEqual(before);

    const saved = await asOperator(`/console/jobs/${id}`, { do: 'save', ...fields(internet) });
    expect(saved).toMatchObject({ status: 303, location: `/console/jobs/${id}?done=saved` });
    expect(await jobsOf(internet)).toEqual(before);
    // A separate GET, so the values must come from the stored draft and not from the posted form.
    const page = await send('GET', `/console/jobs/${id}`, { cookie: operator.cookie });
    expect(page.body).toContain('value="2025届毕业生就业质量报告"');
    expect(page.body).toContain('有未发布的修改');

    const preview = await asOperator(`/console/jobs/${id}`, { do: 'preview', ...fields(internet) });
    expect(preview.body).toContain('数据标注员从业者的所学专业人数排名前三信息如下：');
    // The category is not in the form, so finding it in the row shows that the preview looked the
    // code up in the catalogue.
    expect(preview.body).toMatch(/<td>计算机科学与技术<\/td>\s*<td>计算机类<\/td>/);
    expect(preview.body).toContain('（来源：2025届毕业生就业质量报告）');

    await asOperator(`/console/jobs/${id}`, { do: 'publish', ...fields(internet) });
    // The new job is expected last in its industry, with just these two properties.
    expect((await jobsOf(internet)).at(-1)).toEqual({ id, jobname: '数据标注员' });
    expect(await byJob(id)).toMatchObject({
      msg: '7200',
      salarysource: '2025届毕业生就业质量报告',
      data: [{ specialname: '计算机科学与技术' }, { specialname: '软件工程' }],
    });

    // After withdrawing, the job is missing from the list and asking for it by id gives an empty
    // salary and no majors.
    await asOperator(`/console/jobs/${id}/withdraw`, {});
    expect((await jobsOf(internet)).map((job) => job.id)).not.toContain(id);
    expect(await byJob(id)).toMatchObject({ msg: '', data: [] });
  });

  it('changes a sample salary only on publishing, labels it until a source is named, and audits both values', async () => {
    const id = await idNamed('job', '软件开发工程师');
    const industry = await idNamed('job_category', '互联网与软件');
    // The seeded job has no named source, which the app labels 示例数据.
    expect(await byJob(id)).toMatchObject({ msg: '9800', salarysource: '示例数据' });
    // Changes the salary and cuts three majors to one, while the source stays blank, so the label
    // must survive publishing.
    const edited = fields(industry, {
      name: '软件开发工程师',
      salary: '10500',
      salarySource: '',
      major1: '080902',
      major2: '',
    });
    await asOperator(`/console/jobs/${id}`, { do: 'save', ...edited });
    // The draft already holds 10500 here; the app must still answer 9800.
    expect((await byJob(id)).msg).toBe('9800');
    await asOperator(`/console/jobs/${id}`, { do: 'publish', ...edited });
    expect(await byJob(id)).toMatchObject({
      msg: '10500',
      salarysource: '示例数据',
      data: [{ specialname: '软件工程' }],
    });
    // Ordered by id, so row 0 is the save and row 1 the publish.
    const audit = await all<{ action: string; before: string; after: string }>(
      t.db,
      sql`SELECT action, before_value AS before, after_value AS after FROM console_audit
          WHERE target = ${`job:${id}`} ORDER BY id`,
    );
    expect(audit.map((row) => row.action)).toEqual(['job-save', 'job-publish']);
    // The publish entry must record the live values, 9800 and three majors. Had it compared with
    // the draft, it would show 10500 here.
    expect(JSON.parse(audit[1]?.before ?? '')).toMatchObject({
      salary: 9800,
      majors: ['080901', '080902', '080903'],
    });
    expect(JSON.parse(audit[1]?.after ?? '')).toMatchObject({ salary: 10500, majors: ['080902'] });
  });

  // Each case spoils one field of the valid form, so the message can be traced to it. “7千” fails
  // the digits test, while “0” passes it and fails the lower bound. The repeated major equals the
  // default major1, and the bad code stands in the second field, hence 第2个.
  it.each([
    ['a salary that is not a whole number', { salary: '7千' }, '月薪须是1到1000000之间的整数'],
    ['a salary of 0', { salary: '0' }, '月薪须是1到1000000之间的整数'],
    ['a code outside the catalogue', { major2: '999999' }, '第2个专业代码“999999”不是专业目录里的专业'],
    ['a major named twice', { major2: '080901' }, '专业“计算机科学与技术”填了两次'],
    ['an empty name', { name: ' ' }, '请填写岗位名称'],
    [
      'the name of another job of the industry',
      { name: '软件开发工程师' },
      '这个行业已有名为“软件开发工程师”的岗位',
    ],
    ['an industry that does not exist', { categoryId: '999' }, '请选择所属行业'],
  ])('refuses %s, keeping what was typed', async (_case, extra, msg) => {
    const industry = await idNamed('job_category', '互联网与软件');
    const id = await newJob(industry, '数据标注员');
    const res = await asOperator(`/console/jobs/${id}`, { do: 'save', ...fields(industry, extra) });
    expect(res.status).toBe(400);
    expect(res.body).toContain(msg);
    // The source was typed but not saved, so it can be on the page just because the refused form
    // was shown again.
    expect(res.body).toContain('value="2025届毕业生就业质量报告"');
    // A refusal must come before saveDraft, so no draft may exist for this job.
    expect(await one(t.db, sql`SELECT 1 FROM content_draft WHERE target = ${id}`)).toBeUndefined();
  });

  it('publishes a job only with a major, and deletes one only when confirmed', async () => {
    const industry = await idNamed('job_category', '互联网与软件');
    const id = await newJob(industry, '数据标注员');
    const bare = fields(industry, { major1: '', major2: '' });
    // Saving without a major is allowed, and it also leaves a draft behind for the final check of
    // this test to find gone.
    expect((await asOperator(`/console/jobs/${id}`, { do: 'save', ...bare })).status).toBe(303);
    const refused = await asOperator(`/console/jobs/${id}`, { do: 'publish', ...bare });
    expect(refused.body).toContain('发布前请至少填写一个专业');
    // Posts no `confirm` field, as a browser does for an unticked box.
    expect((await asOperator(`/console/jobs/${id}/delete`, {})).body).toContain('删除前请勾选“确认删除”');
    const gone = await asOperator(`/console/jobs/${id}/delete`, { confirm: '1' });
    expect(gone.status).toBe(303);
    expect(await one(t.db, sql`SELECT 1 FROM job WHERE id = ${id}`)).toBeUndefined();
    expect(
      await one(t.db, sql`SELECT 1 FROM content_draft WHERE kind = 'job' AND target = ${id}`),
    ).toBeUndefined();
  });

  it('lists a new industry once it has a published job, hides a withdrawn one, and deletes only an empty one', async () => {
    await asOperator('/console/industries', { name: '低空经济' });
    const industry = await idNamed('job_category', '低空经济');
    // The industry exists in the console but has no published job yet, so the app leaves it out.
    expect((await industries()).map((i) => i.name)).not.toContain('低空经济');
    const id = await newJob(industry, '无人机飞手');
    // Publishes without saving first, and without a salary, which is allowed; the major from the
    // defaults is what publishing needs.
    await asOperator(`/console/jobs/${id}`, {
      do: 'publish',
      ...fields(industry, { name: '无人机飞手', salary: '', salarySource: '' }),
    });
    expect((await industries()).at(-1)).toEqual({ id: industry, name: '低空经济' });
    // Without a salary there is nothing to label, so the source is empty and not 示例数据.
    expect(await byJob(id)).toMatchObject({ msg: '', salarysource: '' });

    // The empty name must not matter: delete does not read it, and the refusal has to be about the
    // remaining job.
    const refused = await asOperator(`/console/industries/${industry}`, { do: 'delete', name: '' });
    expect(refused.body).toContain('行业里还有岗位，不能删除');
    await asOperator(`/console/industries/${industry}`, { do: 'withdraw', name: '' });
    expect((await industries()).map((i) => i.name)).not.toContain('低空经济');
    // The job itself was not withdrawn; withdrawing its industry is enough to hide it.
    expect(await jobsOf(industry)).toEqual([]);
    expect((await asOperator('/console/industries', { name: '互联网与软件' })).body).toContain(
      '已有名为“互联网与软件”的行业',
    );
  });

  it('is for operators only', async () => {
    await consoleAccount(t, '张老师', 'teacher', '11010201');
    // The teacher has a cookie and token of their own, so the 403 answers below turn on the role
    // and not on a missing sign-in.
    const teacher = await signedInAccount(t, '张老师');
    expect((await send('GET', '/console/jobs', { cookie: teacher.cookie })).status).toBe(403);
    // The page and the post are checked separately because they pass through different access
    // calls, page and form.
    const post = await send('POST', '/console/jobs', {
      cookie: teacher.cookie,
      form: { csrf: teacher.csrf, categoryId: '1', name: '偷偷加的岗位' },
    });
    expect(post.status).toBe(403);
  });
});
