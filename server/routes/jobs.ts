import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findJobMajors, listJobCategories, listJobs } from '../repos/jobs.ts';
import { JobCategoryRecord, JobMajorsReply, JobRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { sharedAnswer } from '../http/shared-answers.ts';
import { SAMPLE_SALARY_LABEL } from '../../common/salary-source.ts';

const idProperty = (description: string) => integerParam(0, 999999999, { description });

/** Industries, their jobs, and the majors that a job's holders most often studied. */
export default async function jobRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/getjobcate',
    { schema: { response: { 200: Type.Array(JobCategoryRecord) } }, config: sharedAnswer() },
    async () => listJobCategories(db),
  );

  app.get(
    '/api/getjobs',
    {
      schema: {
        querystring: Type.Object({ jobcateid: idProperty('所属行业') }),
        response: { 200: OrRefusal(Type.Array(JobRecord)) },
      },
      config: sharedAnswer(),
    },
    async (request) => listJobs(db, request.query.jobcateid),
  );

  // `msg` carries the salary figure here, not a message: the result list shows it as the pay line, so
  // a job without a figure, and the job "0" the form sends before any choice, answer an empty text.
  // `salarysource` says where the figure comes from, or that it is sample data.
  app.get(
    '/api/bj/queryspecialbyjob',
    {
      schema: {
        querystring: Type.Object({ jobid: idProperty('岗位') }),
        response: { 200: OrRefusal(JobMajorsReply) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      const { salary, salarySource, majors } = await findJobMajors(db, request.query.jobid);
      return {
        error: false,
        msg: salary === null ? '' : String(salary),
        salarysource: salary === null ? '' : salarySource || SAMPLE_SALARY_LABEL,
        data: majors,
      };
    },
  );
}
