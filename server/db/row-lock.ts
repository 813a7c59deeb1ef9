import type { Kysely } from 'kysely';
import { engineOf } from './kysely.ts';
import type { Database } from './schema.ts';

/**
 * Holds one user's row until the transaction ends, so that a count and the write it allows (a daily
 * limit) run one request after another for that user, on every instance, while other users' writes
 * go on beside them. Where the engines differ: PostgreSQL locks the row (SELECT … FOR UPDATE);
 * SQLite has no row locks, and needs none, since its transaction took the database's write lock at
 * BEGIN IMMEDIATE.
 */
export async function holdUser(trx: Kysely<Database>, userId: string): Promise<void> {
  if (engineOf(trx) === 'sqlite') return;
  await trx.selectFrom('app_user').select('id').where('id', '=', userId).forUpdate().execute();
}
