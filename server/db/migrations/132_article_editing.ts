import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer } = columnWords(db);
  await runStatements(db, [
    // Articles and the home banner edited in the console. Every article is a slide of the banner: its
    // picture, and either its own body or the page it links to. The live columns (title, image, page,
    // content) are what the app shows; the draft columns hold what an operator edits until it is
    // published. `status` 'draft' keeps an article out of the app; `sort` orders the banner.
    sql`ALTER TABLE article ADD COLUMN status ${text} NOT NULL DEFAULT 'published' CHECK (status IN ('draft', 'published'))`,
    sql`ALTER TABLE article ADD COLUMN sort ${integer} NOT NULL DEFAULT 0`,
    // `draft_title` empty: no draft yet, the live columns are edited from.
    sql`ALTER TABLE article ADD COLUMN draft_title ${text} NOT NULL DEFAULT ''`,
    sql`ALTER TABLE article ADD COLUMN draft_image ${text} NOT NULL DEFAULT ''`,
    sql`ALTER TABLE article ADD COLUMN draft_page ${text} NOT NULL DEFAULT ''`,
    sql`ALTER TABLE article ADD COLUMN draft_markdown ${text} NOT NULL DEFAULT ''`,
    // The Markdown the live body was made from; empty for the sample articles, written as HTML.
    sql`ALTER TABLE article ADD COLUMN markdown ${text} NOT NULL DEFAULT ''`,
    sql`ALTER TABLE article ADD COLUMN updated_at ${integer} NOT NULL DEFAULT 0`,
  ]);
}
