import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { migrateData } from './db/migrate-data.ts';
import { safeUrl } from './db/safe-url.ts';
import { StartupError } from './startup-error.ts';
import { runCommand, UsageError } from './command.ts';
import { DATABASE_FILE } from './paths.ts';

// `npm run migrate-data -- --from <sqlite file> --to <postgres://…>`
const USAGE =
  "usage: npm run migrate-data -- [--from <SQLite file, else DATA_DIR's>] [--to <postgres://user:password@host:5432/db, else DATABASE_URL>]";

function fail(message: string, code = 2): never {
  console.error(`zorvane migrate-data: ${message}`);
  process.exit(code);
}

let values: { from?: string; to?: string };
try {
  ({ values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } }));
} catch (err) {
  fail(`${(err as Error).message}\n${USAGE}`);
}
// The service's settings say where the data is: DATA_DIR's SQLite file and DATABASE_URL, unless the
// call names others.
await runCommand('migrate-data', async (settings) => {
  const from = path.resolve(values.from ?? path.join(settings.dataDir, DATABASE_FILE));
  const to = values.to ?? settings.databaseUrl;
  if (!to) throw new UsageError(`name the PostgreSQL database with --to or DATABASE_URL\n${USAGE}`);
  if (!/^postgres(ql)?:\/\//.test(to)) throw new UsageError(`--to must be a postgres:// address\n${USAGE}`);
  if (!fs.existsSync(from))
    throw new StartupError(`no database at ${from}: name it with --from, or set DATA_DIR`);
  const counts = await migrateData(from, to);
  const width = Math.max(...counts.map((c) => c.table.length));
  console.log(`${'table'.padEnd(width)}  ${'SQLite'.padStart(8)}  ${'PostgreSQL'.padStart(10)}`);
  for (const c of counts)
    console.log(
      `${c.table.padEnd(width)}  ${String(c.source).padStart(8)}  ${String(c.target).padStart(10)}`,
    );
  const rows = counts.reduce((sum, c) => sum + c.source, 0);
  console.log(
    `copied ${rows} rows in ${counts.length} tables from ${from} to ${safeUrl(to)}; every count matches`,
  );
  return 0;
});
