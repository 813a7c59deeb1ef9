import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { StartupError } from '../startup-error.ts';

/**
 * Writes a consistent copy of the database through SQLite's backup interface, which is safe while
 * the service runs and writes (a copy that a write overtakes is restarted by SQLite). The copy is
 * written beside its target and renamed into place once checked, readable by its owner only.
 */
export async function backupDatabase(source: string, target: string): Promise<number> {
  if (!fs.existsSync(source)) throw new StartupError(`there is no database at ${source}: check DATA_DIR`);
  if (fs.existsSync(target)) throw new StartupError(`${target} already exists: name a new file`);
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    fs.closeSync(fs.openSync(partial, 'wx', 0o600));
    await db.backup(partial);
  } finally {
    db.close();
  }
  const copy = new Database(partial, { fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok')
      throw new StartupError(`the copy failed its check (${String(check)}); nothing was written`);
    // A copy of one file, without a write-ahead log beside it, restores by copying it back.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  fs.renameSync(partial, target);
  return fs.statSync(target).size;
}
