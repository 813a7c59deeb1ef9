import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { SUBJECT_COLUMNS } from './requirement-fields.ts';

/** A requirement record's columns, as `requirement` and its history `requirement_year` both name them. */
export const REQUIREMENT_RECORD_COLUMNS = [
  'university_id',
  'special_id',
  'special_name',
  ...SUBJECT_COLUMNS,
  'remark',
  'year',
  'source',
  'source_url',
  'changed',
] as const;

/**
 * Which year's requirements a query reads, as the table `r`. `requirement` holds each university's
 * newest year; a year asked for reads that year's records wherever they are kept. Rows of earlier
 * years answer with negative ids: they are shown, not followed.
 */
export function requirementsOf(db: Kysely<Database>, year: number | undefined) {
  if (year === undefined)
    return db
      .selectFrom('requirement')
      .select(['id', ...REQUIREMENT_RECORD_COLUMNS])
      .as('r');
  return db
    .selectFrom('requirement')
    .select(['id', ...REQUIREMENT_RECORD_COLUMNS])
    .where('year', '=', year)
    .unionAll(
      db
        .selectFrom('requirement_history as h')
        .select((eb) => [eb.neg(eb.ref('h.id')).as('id'), ...REQUIREMENT_RECORD_COLUMNS])
        .where('h.year', '=', year)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('requirement as c')
                .select('c.id')
                .whereRef('c.university_id', '=', 'h.university_id')
                .where('c.year', '=', year),
            ),
          ),
        ),
    )
    .as('r');
}

/** The provenance of a record, named as the wire names it. */
export const PROVENANCE_COLUMNS = [
  'r.year as Year',
  'r.source as Source',
  'r.source_url as SourceUrl',
  'r.changed as Changed',
] as const;
