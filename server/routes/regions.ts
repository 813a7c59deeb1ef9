/*
 * Registers the GET route that answers the region list straight from the database as an array of
 * city records, with no query parameters and no refusal answer.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { listRegions } from '../repos/regions.ts';
import { CityRecord } from '../../common/records.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

export default async function regionRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/getcity',
    { schema: { response: { 200: Type.Array(CityRecord) } }, config: sharedAnswer() },
    () => listRegions(db),
  );
}
