/**
 * Which year's requirements a query reads. `requirement` holds each university's newest year;
 * a year asked for reads that year's records wherever they are kept. Rows of earlier years answer
 * with negative ids: they are shown, not followed.
 */
const REQUIREMENT_COLUMNS = `university_id, special_id, special_name, must_choose1, must_choose2, must_choose3,
  choose1, choose2, choose3, remark, year, source, source_url, changed`;

const OF_YEAR = `(SELECT id, ${REQUIREMENT_COLUMNS} FROM requirement WHERE year = @year
  UNION ALL SELECT -id AS id, ${REQUIREMENT_COLUMNS} FROM requirement_history
  WHERE year = @year AND NOT EXISTS (
    SELECT 1 FROM requirement c WHERE c.university_id = requirement_history.university_id AND c.year = @year))`;

/** The table expression to read requirements from; a year, when given, is bound as `@year`. */
export function requirementsOf(year: number | undefined): string {
  return year === undefined ? 'requirement' : OF_YEAR;
}

/** The provenance of a record, named as the wire names it. */
export const PROVENANCE_COLUMNS = (alias: string): string =>
  `${alias}.year AS Year, ${alias}.source AS Source, ${alias}.source_url AS SourceUrl, ${alias}.changed AS Changed`;
