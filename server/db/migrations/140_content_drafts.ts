import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer } = columnWords(db);
  await runStatements(db, [
    // Drafts of the catalogue-like content edited in the console (jobs, majors, questionnaires): one row
    // per thing being edited, the whole edit as JSON, until an operator publishes it into the live tables
    // the app reads. `kind` names the editor, `target` the edited row.
    sql`CREATE TABLE content_draft (
      kind ${text} NOT NULL CHECK (kind IN ('job', 'special', 'questionnaire')),
      target ${integer} NOT NULL,
      body ${text} NOT NULL,
      updated_by ${text} NOT NULL,
      updated_at ${integer} NOT NULL,
      PRIMARY KEY (kind, target)
    )`,
    // Industries and jobs made in the console wait as drafts (`published` 0) until published; a job
    // taken off the list keeps its row for publishing again. `salary_source` names where the salary
    // figure comes from; the empty text marks it as sample data.
    sql`ALTER TABLE job_category ADD COLUMN published ${integer} NOT NULL DEFAULT 1 CHECK (published IN (0, 1))`,
    sql`ALTER TABLE job ADD COLUMN published ${integer} NOT NULL DEFAULT 1 CHECK (published IN (0, 1))`,
    sql`ALTER TABLE job ADD COLUMN salary_source ${text} NOT NULL DEFAULT ''`,
  ]);
}
