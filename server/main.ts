import { safeUrl } from './db/safe-url.ts';
import { SettingsError } from './settings.ts';
import { settleAfterStart } from './settle.ts';
import { startService, type RunningService } from './service.ts';
import { StartupError } from './startup-error.ts';

/** One line for an operator, never a stack trace, for what is expected to stop a start. */
function startFailed(err: unknown): never {
  if (err instanceof SettingsError) {
    for (const problem of err.problems) console.error(`zorvane: setting refused: ${problem}`);
    process.exit(2);
  }
  const message =
    err instanceof StartupError
      ? err.message
      : `unexpected failure: ${(err as Error)?.message ?? String(err)}`;
  console.error(`zorvane: cannot start: ${message}`);
  process.exit(1);
}

let service: RunningService;
try {
  service = await startService(process.env);
} catch (err) {
  startFailed(err);
}

let stopping = false;
const stop = (signal: NodeJS.Signals): void => {
  // A second signal (a terminal and a wrapper both passing Ctrl-C on) must not cut the close short.
  if (stopping) return;
  stopping = true;
  service.app.log.info({ signal }, 'stopping');
  service.stop().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`zorvane: stopped with a failure: ${(err as Error)?.message ?? String(err)}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

settleAfterStart();

const { settings, url } = service;
// The journeys read this line to find a port chosen with PORT=0.
const where = settings.databaseUrl
  ? `data in PostgreSQL at ${safeUrl(settings.databaseUrl)}, pictures in ${settings.dataDir}`
  : `data in ${settings.dataDir}`;
console.log(`Zorvane is running: open ${url} (${where})`);
