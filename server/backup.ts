import path from 'node:path';
import { backupDatabase } from './db/backup.ts';
import { dumpPostgres } from './db/pg-dump.ts';
import { safeUrl } from './db/safe-url.ts';
import { runCommand, UsageError } from './command.ts';
import { DATABASE_FILE } from './paths.ts';

// `npm run backup -- <file>`: a consistent copy of the service's database, also while it runs: the
// SQLite file through SQLite's backup interface, or, with DATABASE_URL, PostgreSQL through pg_dump.
await runCommand('backup', async ({ dataDir, databaseUrl }) => {
  const target = process.argv[2];
  if (!target || process.argv.length > 3) throw new UsageError('usage: npm run backup -- <file>');
  const file = path.resolve(target);
  if (databaseUrl) {
    const bytes = await dumpPostgres(databaseUrl, file);
    console.log(
      `backup of ${safeUrl(databaseUrl)} written to ${file} by pg_dump (${bytes} bytes; restore with pg_restore)`,
    );
    return 0;
  }
  const source = path.join(dataDir, DATABASE_FILE);
  const bytes = await backupDatabase(source, file);
  console.log(`backup of ${source} written to ${file} (${bytes} bytes)`);
  return 0;
});
