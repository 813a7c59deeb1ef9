import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

/** The tables as this migration found them. */
type Tables = {
  app_user: { id: string; headimgurl: string };
  upload: { name: string; user_id: string; created_at: number };
};

/** An avatar stored with the host it was uploaded to: "http(s)://<host>/uploads/<32 hex digits>.<type>". */
const WITH_HOST = /^http[^]*?:\/\/[^]*?\/(uploads\/[0-9a-f]{32}\.[^]*)$/;

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer } = columnWords(db);
  await runStatements(db, [
    // Pictures that users uploaded: whose each is (a user's replaced picture is deleted only when it is
    // that user's own) and when it came (the daily limit counts replaced pictures too). Times are
    // milliseconds since the epoch; `removed_at` is set once the file is deleted.
    sql`CREATE TABLE upload (
      name ${text} PRIMARY KEY,
      user_id ${text} NOT NULL,
      created_at ${integer} NOT NULL,
      removed_at ${integer}
    )`,
    sql`CREATE INDEX upload_by_user ON upload (user_id, created_at)`,
  ]);
  // Avatars are kept as paths of this service ("uploads/<name>"), made absolute when answered, so that
  // moving the service to another address breaks none. Earlier ones were stored with the host they
  // were uploaded to. Matched here rather than in SQL, where the engines spell patterns differently.
  const tables = db.withTables<Tables>();
  const users = await tables
    .selectFrom('app_user')
    .select(['id', 'headimgurl'])
    .where('headimgurl', 'like', '%uploads/%')
    .execute();
  for (const user of users) {
    const path = WITH_HOST.exec(user.headimgurl)?.[1] ?? user.headimgurl;
    if (!path.startsWith('uploads/')) continue;
    if (path !== user.headimgurl)
      await tables.updateTable('app_user').set({ headimgurl: path }).where('id', '=', user.id).execute();
    await tables
      .insertInto('upload')
      .values({ name: path.slice('uploads/'.length), user_id: user.id, created_at: 0 })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}
