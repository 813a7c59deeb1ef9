import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer, text, identity } = columnWords(db);
  await runStatements(db, [
    // Where each requirement comes from and which admission year it applies to. `requirement` holds,
    // per university, the newest year on record; earlier years move to `requirement_history`, so every
    // query of the current requirements reads one table as before.
    sql`ALTER TABLE requirement ADD COLUMN year ${integer} NOT NULL DEFAULT 2027`,
    // The publisher and document title, and its address when there is one.
    sql`ALTER TABLE requirement ADD COLUMN source ${text} NOT NULL DEFAULT '示例数据（非官方）'`,
    sql`ALTER TABLE requirement ADD COLUMN source_url ${text}`,
    // The previous year's requirement in words ("2026年：不提科目要求") when it differed, else NULL.
    sql`ALTER TABLE requirement ADD COLUMN changed ${text}`,
    sql`CREATE INDEX requirement_changed ON requirement (university_id) WHERE changed IS NOT NULL`,
    sql`CREATE TABLE requirement_history (
      id ${identity},
      university_id ${integer} NOT NULL REFERENCES university (id),
      special_id ${integer} NOT NULL REFERENCES special (id),
      special_name ${text} NOT NULL,
      must_choose1 ${text},
      must_choose2 ${text},
      must_choose3 ${text},
      choose1 ${text},
      choose2 ${text},
      choose3 ${text},
      remark ${text},
      year ${integer} NOT NULL,
      source ${text} NOT NULL,
      source_url ${text},
      changed ${text},
      UNIQUE (university_id, year, special_name)
    )`,
    sql`CREATE INDEX requirement_history_special ON requirement_history (special_id, year)`,
  ]);
}
