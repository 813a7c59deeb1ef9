import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { UniversityDetailRecord, UniversityRecord } from '../../common/records.ts';

/** The level choices of the query forms; "本科" stands for every undergraduate university. */
export const UNIVERSITY_LEVELS = ['985', '211', '双一流', '本科'] as const;
export type UniversityLevel = (typeof UNIVERSITY_LEVELS)[number];

/** A university's introduction as stored: `ImageUrl` is a picture path under /public/, or the empty text. */
type UniversityDetailRow = UniversityDetailRecord & { ImageUrl: string };

/** Which universities a query asks for, before level and region. */
export type UniversityScope =
  { kind: 'all' } | { kind: 'ids'; ids: number[] } | { kind: 'offering'; majorIds: number[] };

export interface UniversityFilter {
  level: UniversityLevel;
  /** A region id, or the empty text for every region. */
  city: string;
  scope: UniversityScope;
}

const COLUMNS = [
  'u.id as ID',
  'u.name as UniversityName',
  'g.name as CityName',
  'u.tags as Tags',
  'u.level as UniversityLevel',
] as const;

export function listUniversities(
  db: Kysely<Database>,
  { level, city, scope }: UniversityFilter,
): Promise<UniversityRecord[]> {
  const list = scope.kind === 'ids' ? scope.ids : scope.kind === 'offering' ? scope.majorIds : undefined;
  if (list?.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('university as u')
    .innerJoin('region as g', 'g.id', 'u.region_id')
    .innerJoin('university_level as l', (join) =>
      join.onRef('l.university_id', '=', 'u.id').on('l.level', '=', level),
    )
    .select(COLUMNS)
    .where((eb) => {
      const where = city === '' ? [] : [eb('u.region_id', '=', city)];
      if (scope.kind === 'ids') where.push(eb('u.id', 'in', scope.ids));
      if (scope.kind === 'offering')
        where.push(
          eb.exists(
            eb
              .selectFrom('requirement as r')
              .select('r.id')
              .whereRef('r.university_id', '=', 'u.id')
              .where('r.special_id', 'in', scope.majorIds),
          ),
        );
      return eb.and(where);
    })
    .orderBy('u.id')
    .execute();
}

export function findUniversity(db: Kysely<Database>, id: number): Promise<UniversityDetailRow | undefined> {
  return db
    .selectFrom('university as u')
    .innerJoin('region as g', 'g.id', 'u.region_id')
    .select((eb) => [
      ...COLUMNS,
      eb.fn.coalesce('u.image', eb.val('')).as('ImageUrl'),
      'u.description as Description',
      'u.authority as Authority',
    ])
    .where('u.id', '=', id)
    .executeTakeFirst();
}
