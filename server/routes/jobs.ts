import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { integerParam } from '../http/number-params.ts';
import { findJobMajors, listJobCategories, listJobs } from '../repos/jobs.ts';

const idProperty = (description: string) => integerParam(0, 999999999, { description });

/** Industries, their jobs, and the majors that a job's holders most often studied. */
export default async function jobRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get('/api/getjobcate', async () => listJobCategories(db));

  app.get<{ Querystring: { jobcateid: number } }>(
    '/api/getjobs',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['jobcateid'],
          properties: { jobcateid: idProperty('所属行业') },
        },
      },
    },
    async (request) => listJobs(db, request.query.jobcateid),
  );

  // `msg` carries the salary figure here, not a message: the result list shows it as the pay line, so
  // a job without a figure, and the job "0" the form sends before any choice, answer an empty text.
  app.get<{ Querystring: { jobid: number } }>(
    '/api/bj/queryspecialbyjob',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['jobid'],
          properties: { jobid: idProperty('岗位') },
        },
      },
    },
    async (request) => {
      const { salary, majors } = await findJobMajors(db, request.query.jobid);
      return { error: false, msg: salary === null ? '' : String(salary), data: majors };
    },
  );
}
