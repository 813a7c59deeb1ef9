import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../startup-error.ts';
import { safeUrl } from './safe-url.ts';

/** pg_dump on PATH, or the newest of Debian's PostgreSQL builds, or none. */
export function findPgDump(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'pg_dump'))) return path.join(dir, 'pg_dump');
  }
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'pg_dump')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions[0] === undefined ? undefined : path.join(debian, versions[0], 'bin', 'pg_dump');
}

/** How to back up without pg_dump here, for the line that says it is missing. */
export function pgDumpAdvice(url: string): string {
  return (
    `pg_dump is not installed on this machine: install PostgreSQL's client tools of the server's version ` +
    `(on Debian, apt-get install postgresql-client), or run elsewhere ` +
    `pg_dump --format=custom --file <file> '${safeUrl(url)}', or use your managed database's snapshots`
  );
}

/**
 * A consistent copy of the PostgreSQL database in pg_dump's custom format (restore it with
 * pg_restore). The password travels in pg_dump's environment, never on its command line, where
 * every user of the machine could read it. The copy is renamed into place only once pg_dump succeeds.
 */
export async function dumpPostgres(
  url: string,
  target: string,
  pgDump: string | null = findPgDump() ?? null,
): Promise<number> {
  if (!pgDump) throw new StartupError(pgDumpAdvice(url));
  if (fs.existsSync(target)) throw new StartupError(`${target} already exists: name a new file`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const env = { ...process.env, ...(password ? { PGPASSWORD: password } : {}) };
  const stderr: Buffer[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(
      pgDump,
      ['--format=custom', '--no-password', `--file=${partial}`, `--dbname=${parsed.href}`],
      {
        env,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve(status ?? 1));
  });
  if (code !== 0) {
    fs.rmSync(partial, { force: true });
    const reason = Buffer.concat(stderr).toString('utf8').trim().split('\n')[0] ?? '';
    throw new StartupError(`pg_dump failed (${reason || `exit code ${code}`}); nothing was written`);
  }
  fs.chmodSync(partial, 0o600);
  fs.renameSync(partial, target);
  return fs.statSync(target).size;
}
