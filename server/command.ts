import { loadSettings, SettingsError, type Settings } from './settings.ts';
import { StartupError } from './startup-error.ts';

/** A mistake in how a command was called: its usage is printed, and it stops with exit code 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * Runs one of the operator's commands (backup, import, console, migrate-data) on the service's own
 * settings, read and checked as the service reads them: the same DATA_DIR, the same DATABASE_URL.
 * An expected failure is one line; a bad setting or a bad call stops with 2, a failure with 1.
 */
export async function runCommand(name: string, work: (settings: Settings) => Promise<number>): Promise<void> {
  let code: number;
  try {
    code = await work(loadSettings(process.env));
  } catch (err) {
    if (err instanceof SettingsError) {
      for (const problem of err.problems) console.error(`zorvane: setting refused: ${problem}`);
      code = 2;
    } else if (err instanceof UsageError) {
      console.error(`zorvane ${name}: ${err.message}`);
      code = 2;
    } else {
      const message = err instanceof StartupError ? err.message : String((err as Error)?.message ?? err);
      console.error(`zorvane ${name}: ${message}`);
      code = 1;
    }
  }
  process.exitCode = code;
}
