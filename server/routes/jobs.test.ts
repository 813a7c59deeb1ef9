/*
 * Exercises the job endpoints over HTTP against one app that the whole file shares, which works
 * because these tests only read. Job ids are looked up by name in the database and then sent
 * through byJob, so the tests on majors depend on job names and not on their ids.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobCategoryRecord, JobRecord, UniversityRecord } from '../../common/records.ts';
import type { JobMajorRow } from '../repos/jobs.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * The cast hides a missing row from the type checker; a name that is not in the table then throws
 * here, before any request is sent with a wrong id.
 */
const jobIdNamed = async (name: string): Promise<number> =>
  ((await one<{ id: number }>(t.db, sql`SELECT id FROM job WHERE name = ${name}`)) as { id: number }).id;

const byJob = (jobid: string) =>
  getJson<{ error: boolean; msg: string; data: JobMajorRow[] }>(t, '/api/bj/queryspecialbyjob', [
    ['jobid', jobid],
  ]);

describe('api/getjobcate and api/getjobs', () => {
  it('lists the industries in list order, then the jobs of the chosen one', async () => {
    const industries = await getJson<JobCategoryRecord[]>(t, '/api/getjobcate');
    expect(industries.status).toBe(200);
    expect(industries.body.slice(0, 2)).toEqual([
      { id: 1, name: '互联网与软件' },
      { id: 2, name: '电子与通信' },
    ]);
    const jobs = await getJson<JobRecord[]>(t, '/api/getjobs', [['jobcateid', '1']]);
    expect(jobs.body.slice(0, 3)).toEqual([
      { id: 1, jobname: '软件开发工程师' },
      { id: 2, jobname: '前端开发工程师' },
      { id: 3, jobname: '后端开发工程师' },
    ]);
  });

  // Refusals come with status 200 as well, so the body decides: an unknown number gives an empty
  // list, while text or a missing parameter gives error true.
  it.each([
    ['an unknown industry', [['jobcateid', '999']], { status: 200, body: [] }],
    ['an industry that is not a number', [['jobcateid', '1 OR 1=1']], { status: 200, error: true }],
    ['no industry', [], { status: 200, error: true }],
  ] as const)('answers %s without a crash', async (_name, params, expected) => {
    // The cases are readonly because of `as const`; mapping copies each pair into the mutable form
    // that getJson is given.
    const reply = await getJson<unknown>(
      t,
      '/api/getjobs',
      params.map(([k, v]) => [k, v]),
    );
    expect(reply.status).toBe(expected.status);
    if ('body' in expected) expect(reply.body).toEqual(expected.body);
    else expect(reply.body).toMatchObject({ error: true });
  });
});

describe('api/bj/queryspecialbyjob', () => {
  it('answers the three majors most studied, most first, with their classes, and the salary as msg', async () => {
    const reply = await byJob(String(await jobIdNamed('软件开发工程师')));
    expect(reply.body.error).toBe(false);
    expect(reply.body.msg).toBe('9800');
    // schoolcount is taken out here and checked against the university list in the next test. The
    // remaining fields must match exactly, and the numeric ids are the codes without their leading
    // zero: '080901' goes with 80901 and its class '0809' with 809.
    expect(reply.body.data.map(({ schoolcount: _, ...row }) => row)).toEqual([
      {
        specialid: 80901,
        specialcode: '080901',
        specialname: '计算机科学与技术',
        speciallevel: 3,
        parentid: 809,
        specialcatename: '计算机类',
        specialcatecode: '0809',
      },
      {
        specialid: 80902,
        specialcode: '080902',
        specialname: '软件工程',
        speciallevel: 3,
        parentid: 809,
        specialcatename: '计算机类',
        specialcatecode: '0809',
      },
      {
        specialid: 80903,
        specialcode: '080903',
        specialname: '网络工程',
        speciallevel: 3,
        parentid: 809,
        specialcatename: '计算机类',
        specialcatecode: '0809',
      },
    ]);
  });

  it('counts the universities that the university list then names for a row', async () => {
    const [row] = (await byJob(String(await jobIdNamed('临床医生')))).body.data;
    expect(row?.specialname).toBe('临床医学');
    expect(row?.schoolcount).toBeGreaterThan(0);
    // The result list sends the row as received, as the query record of the university list.
    const list = await getJson<{ data: UniversityRecord[] }>(t, '/api/bj/getuniversitys', [
      ['queryItem', JSON.stringify(row)],
    ]);
    // If the row is missing, the expected length becomes -1, which no list has, so the comparison
    // cannot pass by accident.
    expect(list.body.data).toHaveLength(row?.schoolcount ?? -1);
  });

  it.each([
    ['the job "0" sent before any choice', '0'],
    ['an unknown job', '99999'],
  ])('answers %s with no majors and an empty salary', async (_name, jobid) => {
    expect((await byJob(jobid)).body).toEqual({ error: false, msg: '', salarysource: '', data: [] });
  });

  it('answers an empty salary for a job the list gives no figure for', async () => {
    // The missing figure empties msg alone; the majors are still listed, here two of them.
    const reply = await byJob(String(await jobIdNamed('麻醉医师')));
    expect(reply.body.msg).toBe('');
    expect(reply.body.data.map((row) => row.specialname)).toEqual(['麻醉学', '临床医学']);
  });
});
