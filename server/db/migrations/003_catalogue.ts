import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer, withoutRowid } = columnWords(db);
  await runStatements(db, [
    // The major catalogue as one tree: disciplines (level 1), major classes (level 2), majors (level 3).
    // Ids come from the codes' digits, so they stay stable when the catalogue gains rows.
    sql`CREATE TABLE special (
      id ${identity},
      code ${text} NOT NULL UNIQUE,
      name ${text} NOT NULL,
      level ${integer} NOT NULL CHECK (level IN (1, 2, 3)),
      parent_id ${integer} REFERENCES special (id),
      discipline_id ${integer} REFERENCES special (id),
      description ${text} NOT NULL DEFAULT ''
    )`,
    sql`CREATE INDEX special_parent ON special (parent_id)`,
    sql`CREATE INDEX special_discipline ON special (discipline_id, level, code)`,
    sql`CREATE TABLE university (
      id ${identity},
      name ${text} NOT NULL UNIQUE,
      region_id ${text} NOT NULL REFERENCES region (id),
      level ${text} NOT NULL,
      -- Marks of standing, space-separated as shown ("985 211 双一流"); empty for none.
      tags ${text} NOT NULL DEFAULT '',
      -- Picture path under /public/, or NULL.
      image ${text},
      description ${text} NOT NULL DEFAULT ''
    )`,
    sql`CREATE INDEX university_region ON university (region_id)`,
    // Every level a university counts for ("本科" for all, and each of its marks), so that the level
    // filter is one parameterised join.
    sql`CREATE TABLE university_level (
      university_id ${integer} NOT NULL REFERENCES university (id),
      level ${text} NOT NULL,
      PRIMARY KEY (level, university_id)
    )${withoutRowid}`,
    // The elective requirement of one major at one university, for Beijing applicants.
    sql`CREATE TABLE requirement (
      id ${identity},
      university_id ${integer} NOT NULL REFERENCES university (id),
      special_id ${integer} NOT NULL REFERENCES special (id),
      -- The major's name as the university lists it (a programme may add a note in brackets).
      special_name ${text} NOT NULL,
      must_choose1 ${text},
      must_choose2 ${text},
      must_choose3 ${text},
      choose1 ${text},
      choose2 ${text},
      choose3 ${text},
      remark ${text}
    )`,
    sql`CREATE INDEX requirement_special ON requirement (special_id, university_id)`,
    sql`CREATE INDEX requirement_university ON requirement (university_id)`,
    sql`CREATE TABLE article (
      id ${identity},
      title ${text} NOT NULL,
      -- Banner picture path under /public/.
      image ${text} NOT NULL,
      -- Page path under /public/ for articles shown as a web page, else NULL.
      page ${text},
      content ${text} NOT NULL DEFAULT ''
    )`,
  ]);
}
