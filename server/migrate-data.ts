import path from 'node:path';
import { parseArgs } from 'node:util';
import { migrateData } from './db/migrate-data.ts';
import { safeUrl } from './db/safe-url.ts';
import { StartupError } from './startup-error.ts';

// `npm run migrate-data -- --from <sqlite file> --to <postgres://…>`
const USAGE =
  'usage: npm run migrate-data -- --from <SQLite file> --to <postgres://user:password@host:5432/db>';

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
const from = values.from;
const to = values.to ?? process.env.DATABASE_URL;
if (!from || !to) fail(USAGE);
if (!/^postgres(ql)?:\/\//.test(to)) fail(`--to must be a postgres:// address\n${USAGE}`);

try {
  const counts = await migrateData(path.resolve(from), to);
  const width = Math.max(...counts.map((c) => c.table.length));
  console.log(`${'table'.padEnd(width)}  ${'SQLite'.padStart(8)}  ${'PostgreSQL'.padStart(10)}`);
  for (const c of counts)
    console.log(
      `${c.table.padEnd(width)}  ${String(c.source).padStart(8)}  ${String(c.target).padStart(10)}`,
    );
  const rows = counts.reduce((sum, c) => sum + c.source, 0);
  console.log(
    `copied ${rows} rows in ${counts.length} tables from ${path.resolve(from)} to ${safeUrl(to)}; every count matches`,
  );
} catch (err) {
  const message = err instanceof StartupError ? err.message : String((err as Error)?.message ?? err);
  fail(message, 1);
}
