import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Files kept in the database (on PostgreSQL, where every instance shares it). */
export async function writeStoredFile(
  db: Kysely<Database>,
  key: string,
  file: { bytes: Buffer; type: string },
  now: number,
): Promise<void> {
  await db
    .insertInto('stored_file')
    .values({
      file_key: key,
      content_type: file.type,
      size: file.bytes.length,
      bytes: file.bytes,
      created_at: now,
    })
    .execute();
}

export async function readStoredFile(
  db: Kysely<Database>,
  key: string,
): Promise<{ bytes: Buffer; type: string } | undefined> {
  const row = await db
    .selectFrom('stored_file')
    .select(['bytes', 'content_type as type'])
    .where('file_key', '=', key)
    .executeTakeFirst();
  return row && { bytes: Buffer.from(row.bytes), type: row.type };
}

export async function deleteStoredFile(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('stored_file').where('file_key', '=', key).execute();
}
