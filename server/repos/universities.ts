import type { Db } from '../db/database.ts';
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

const SCOPE_CONDITION: Record<UniversityScope['kind'], string> = {
  all: '1 = 1',
  ids: 'u.id IN (SELECT value FROM json_each(@list))',
  offering:
    'EXISTS (SELECT 1 FROM requirement r WHERE r.university_id = u.id AND r.special_id IN (SELECT value FROM json_each(@list)))',
};

const COLUMNS = `u.id AS ID, u.name AS UniversityName, g.name AS CityName, u.tags AS Tags, u.level AS UniversityLevel`;

export function listUniversities(
  db: Db,
  { level, city, scope }: UniversityFilter,
): Promise<UniversityRecord[]> {
  const list = scope.kind === 'ids' ? scope.ids : scope.kind === 'offering' ? scope.majorIds : [];
  return db.all<UniversityRecord>(
    `SELECT ${COLUMNS}
     FROM university u
     JOIN region g ON g.id = u.region_id
     JOIN university_level l ON l.university_id = u.id AND l.level = @level
     WHERE (@city = '' OR u.region_id = @city) AND ${SCOPE_CONDITION[scope.kind]}
     ORDER BY u.id`,
    { level, city, list: JSON.stringify(list) },
  );
}

export function findUniversity(db: Db, id: number): Promise<UniversityDetailRow | undefined> {
  return db.get<UniversityDetailRow>(
    `SELECT ${COLUMNS}, ifnull(u.image, '') AS ImageUrl, u.description AS Description,
       u.authority AS Authority
     FROM university u JOIN region g ON g.id = u.region_id
     WHERE u.id = ?`,
    [id],
  );
}
