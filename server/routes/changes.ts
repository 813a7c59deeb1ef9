/*
 * Answers the requirement records that changed from the year before, for one university or all of
 * them, by passing the validated query on to `changedRecords`.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { changedRecords } from '../repos/requirement-changes.ts';
import { RequirementRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { yearProperty } from './catalogue-params.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

/** What changed since the year before: for the operator, and for the screen "今年变化". */
export default async function changesRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/bj/changes',
    {
      schema: {
        querystring: Type.Object({
          // Empty for every university.
          universityid: Type.String({ pattern: '^\\d{0,9}$', default: '', description: '学校' }),
          year: yearProperty,
        }),
        response: { 200: OrRefusal(Type.Array(RequirementRecord)) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      // The empty text has to become undefined here, since `Number('')` is 0 and would ask for a
      // university with id 0. The pattern admits at most nine digits, so the conversion is exact.
      const { universityid, year } = request.query;
      return changedRecords(db, {
        universityId: universityid === '' ? undefined : Number(universityid),
        year,
      });
    },
  );
}
