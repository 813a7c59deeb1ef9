import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer, text } = columnWords(db);
  await runStatements(db, [
    // The texts a user agrees to before the app sends anything personal: 用户协议, 隐私政策 and the two
    // lists of what is collected and what is shared. Every change publishes a whole new version (all
    // four texts under one number), so a device that agreed to an older version is asked again.
    sql`CREATE TABLE policy_document (
      version ${integer} NOT NULL,
      kind ${text} NOT NULL CHECK (kind IN ('agreement', 'privacy', 'collected', 'shared')),
      title ${text} NOT NULL,
      content ${text} NOT NULL,
      published_at ${integer} NOT NULL,
      PRIMARY KEY (version, kind)
    )`,
  ]);
}
