/*
 * Keeps whole files as rows of `stored_file`, written, read back and deleted by the key the caller
 * gives.
 */
import type { Db } from '../db/database.ts';

/** Files kept in the database (on PostgreSQL, where every instance shares it). */
export async function writeStoredFile(
  db: Db,
  key: string,
  file: { bytes: Buffer; type: string },
  now: number,
): Promise<void> {
  // A plain insert, so it never replaces the bytes of an existing row; `size` is the byte count.
  await db.run(
    'INSERT INTO stored_file (file_key, content_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    [key, file.type, file.bytes.length, file.bytes, now],
  );
}

export async function readStoredFile(
  db: Db,
  key: string,
): Promise<{ bytes: Buffer; type: string } | undefined> {
  const row = await db.get<{ bytes: Buffer | Uint8Array; type: string }>(
    'SELECT bytes, content_type AS type FROM stored_file WHERE file_key = ?',
    [key],
  );
  // A missing row passes through as undefined; otherwise the bytes are copied into a Buffer,
  // whichever of the two types arrived.
  return row && { bytes: Buffer.from(row.bytes), type: row.type };
}

export async function deleteStoredFile(db: Db, key: string): Promise<void> {
  await db.run('DELETE FROM stored_file WHERE file_key = ?', [key]);
}
