/*
 * Copies the service's database to a file named on the command line and reports by exit code: 2
 * when the arguments or settings are refused, 1 when the copy fails. Settings are loaded first,
 * since the source path is built from their data directory.
 */
import path from 'node:path';
import { backupDatabase } from './db/backup.ts';
import { DATABASE_FILE } from './paths.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { StartupError } from './startup-error.ts';

// `npm run backup -- <file>`: a consistent copy of the service's database, also while it runs.
const target = process.argv[2];
// Extra arguments are refused too, so an unquoted path with a space stops here instead of being
// cut short.
if (!target || process.argv.length > 3) {
  console.error('usage: npm run backup -- <file>');
  process.exit(2);
}
try {
  const { dataDir } = loadSettings(process.env);
  const source = path.join(dataDir, DATABASE_FILE);
  const bytes = await backupDatabase(source, path.resolve(target));
  console.log(`backup of ${source} written to ${path.resolve(target)} (${bytes} bytes)`);
} catch (err) {
  if (err instanceof SettingsError) {
    for (const problem of err.problems) console.error(`zorvane: setting refused: ${problem}`);
    process.exit(2);
  }
  const message = err instanceof StartupError ? err.message : (err as Error)?.message;
  console.error(`zorvane: backup failed: ${message}`);
  process.exit(1);
}
