import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { changedRecords } from '../repos/requirement-changes.ts';
import { yearProperty } from './catalogue-params.ts';

interface ChangesQuerystring {
  universityid: string;
  year?: number;
}

/** What changed since the year before: for the operator, and for the screen "今年变化". */
export default async function changesRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get<{ Querystring: ChangesQuerystring }>(
    '/api/bj/changes',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            // Empty for every university.
            universityid: { type: 'string', pattern: '^\\d{0,9}$', default: '', description: '学校' },
            year: yearProperty,
          },
        },
      },
    },
    async (request) => {
      const { universityid, year } = request.query;
      return changedRecords(db, {
        universityId: universityid === '' ? undefined : Number(universityid),
        year,
      });
    },
  );
}
