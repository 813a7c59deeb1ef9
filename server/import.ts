import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openStore } from './db/open-store.ts';
import { ImportFileError } from './import/read-table.ts';
import { runImport } from './import/run-import.ts';
import { DATABASE_FILE } from './paths.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { StartupError } from './startup-error.ts';

// `npm run import -- <file> --year <year> --source "<publisher and title>" [--url <address>] [--apply]`
const USAGE =
  'usage: npm run import -- <file> --year <2020–2040> --source "<publisher and title>" [--url <address>] [--apply] [--skip-unmapped]';

function fail(message: string, code = 2): never {
  console.error(`zorvane import: ${message}`);
  process.exit(code);
}

let args: ReturnType<typeof parse>;
function parse() {
  return parseArgs({
    allowPositionals: true,
    options: {
      year: { type: 'string' },
      source: { type: 'string' },
      url: { type: 'string' },
      apply: { type: 'boolean', default: false },
      'skip-unmapped': { type: 'boolean', default: false },
    },
  });
}
try {
  args = parse();
} catch (err) {
  fail(`${(err as Error).message}\n${USAGE}`);
}
const [file, ...extra] = args.positionals;
if (!file || extra.length > 0) fail(USAGE);
const year = Number(args.values.year);
if (!/^\d{4}$/.test(args.values.year ?? '') || year < 2020 || year > 2040)
  fail(`--year must be a year from 2020 to 2040, not "${args.values.year ?? ''}"`);
const source = (args.values.source ?? '').trim();
if (source === '' || source.length > 200)
  fail('--source must name the publisher and title (at most 200 characters)');
const url = args.values.url;
if (url !== undefined && !/^https?:\/\/[^\s]+$/.test(url))
  fail(`--url must be an http(s) address, not "${url}"`);

try {
  const settings = loadSettings(process.env);
  const database = path.join(settings.dataDir, DATABASE_FILE);
  if (settings.databaseUrl === '' && !fs.existsSync(database))
    fail(`no database at ${database}: start the service once first`, 1);
  // On PostgreSQL when DATABASE_URL names it, as the service itself.
  const store = await openStore(settings);
  try {
    const outcome = await runImport(store, {
      file: path.resolve(file),
      year,
      source,
      url,
      apply: args.values.apply,
      skipUnmapped: args.values['skip-unmapped'],
    });
    console.log(outcome.report);
    process.exitCode = outcome.exitCode;
  } finally {
    await store.destroy();
  }
} catch (err) {
  if (err instanceof SettingsError) {
    for (const problem of err.problems) console.error(`zorvane: setting refused: ${problem}`);
    process.exit(2);
  }
  if (err instanceof ImportFileError) fail(err.message);
  fail(err instanceof StartupError ? err.message : String((err as Error)?.message ?? err), 1);
}
