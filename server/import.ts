/*
 * Checks the command line of the import, then opens the existing store, runs the import and prints
 * its report. Arguments are checked before the store is opened, so a mistyped option ends with
 * code 2 before any database work. After that, a completed run hands on the exit code the import
 * returned.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openExistingStore } from './db/open-store.ts';
import { runCommand, UsageError } from './command.ts';
import { ImportFileError } from './import/read-table.ts';
import { runImport } from './import/run-import.ts';

// `npm run import -- <file> --year <year> --source "<publisher and title>" [--url <address>] [--apply]`
const USAGE =
  'usage: npm run import -- <file> --year <2020–2040> --source "<publisher and title>" [--url <address>] [--apply] [--skip-unmapped] [--report <file.csv>]';

/**
 * Returning `never` tells the compiler that execution stops here, so `file` and `args` count as
 * set after the checks.
 */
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
      report: { type: 'string' },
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
/**
 * A missing year gives NaN, for which both range tests are false, so the four-digit pattern must
 * catch it; it also stops 2028.5, while 2019 passes the pattern and fails the range.
 */
const year = Number(args.values.year);
if (!/^\d{4}$/.test(args.values.year ?? '') || year < 2020 || year > 2040)
  fail(`--year must be a year from 2020 to 2040, not "${args.values.year ?? ''}"`);
const source = (args.values.source ?? '').trim();
if (source === '' || source.length > 200)
  fail('--source must name the publisher and title (at most 200 characters)');
const url = args.values.url;
if (url !== undefined && !/^https?:\/\/[^\s]+$/.test(url))
  fail(`--url must be an http(s) address, not "${url}"`);

// On the service's own settings: PostgreSQL when DATABASE_URL names it, and never a new database.
await runCommand('import', async (settings) => {
  const store = await openExistingStore(settings);
  try {
    const outcome = await runImport(store, {
      file: path.resolve(file),
      year,
      source,
      url,
      apply: args.values.apply,
      skipUnmapped: args.values['skip-unmapped'],
      reportFile: args.values.report === undefined ? undefined : path.resolve(args.values.report),
    });
    console.log(outcome.report);
    return outcome.exitCode;
  } catch (err) {
    // Only a refused list file counts as wrong usage; other errors go on unchanged.
    if (err instanceof ImportFileError) throw new UsageError(err.message);
    throw err;
  } finally {
    // Runs after a failure too, so the store does not stay open.
    await store.destroy();
  }
});
