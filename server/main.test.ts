import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { serviceRoot } from './paths.ts';

const dirs: string[] = [];
// After all: the tests run at once, each a service of its own in a folder of its own.
afterAll(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-main-'));
  dirs.push(dir);
  return dir;
}

interface Run {
  /**
   * Null when a signal killed the process, so a check for 0 also fails for a service that did not
   * end by itself.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the service from its sources; `whileRunning` acts once it says it is running. */
function runService(
  env: Record<string, string>,
  whileRunning?: (pid: number, url: string) => void,
): Promise<Run> {
  // Of the parent's environment only PATH is passed on, so settings of the developer's shell
  // cannot change a result. A test's env is spread last and overrides the defaults, such as port
  // 0, which lets the system pick a free port.
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', tsxLoader, path.join(serviceRoot, 'server', 'main.ts')],
      {
        cwd: os.tmpdir(),
        env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Searches everything printed so far, because one line may arrive in several chunks.
      const url = stdout.match(/open (http:\S+)/)?.[1];
      if (url && whileRunning) {
        const act = whileRunning;
        // Cleared before acting: the collected text goes on matching with every later chunk, and
        // the action must run once.
        whileRunning = undefined;
        act(child.pid as number, url);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

// Started from another folder, so that the service has to find its files by itself.
const tsxLoader = pathToFileURL(path.join(serviceRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

/**
 * Looks for a line that begins with spaces and "at ", the form of a Node stack frame; the m flag
 * tests every line.
 */
const noStackTrace = (text: string) => expect(text).not.toMatch(/^\s+at /m);

describe.concurrent('the service', { timeout: 60_000 }, () => {
  it('at start refuses bad settings with one line each and exit code 2, before touching anything', async () => {
    const data = path.join(tempDir(), 'data');
    const run = await runService({ DATA_DIR: data, PORT: '0x4911', APP_FORCE_UPDATE: 'yes' });
    expect(run.code).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual([
      'zorvane: setting refused: PORT="0x4911" is not allowed: use a whole number from 0 to 65535 (0 picks a free port)',
      'zorvane: setting refused: APP_FORCE_UPDATE="yes" is not allowed: use true, false, 1 or 0',
    ]);
    expect(fs.existsSync(data)).toBe(false);
  });

  it('at start stops at a port in use with one line, before the database is created', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    const data = path.join(tempDir(), 'data');
    try {
      const run = await runService({ DATA_DIR: data, PORT: String(port) });
      expect(run.code).toBe(1);
      expect(run.stderr).toBe(
        `zorvane: cannot start: 127.0.0.1 port ${port} is already in use: stop the other program or set PORT\n`,
      );
      expect(fs.existsSync(data)).toBe(false);
    } finally {
      blocker.close();
    }
  });

  /** Each case spoils a fresh folder and answers the DATA_DIR to start with. */
  it.each<[string, (dir: string) => string, RegExp]>([
    [
      'a damaged database',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'zorvane.sqlite'), 'x'.repeat(4096));
        return dir;
      },
      /damaged or not a database/,
    ],
    [
      'a database of a newer schema',
      (dir) => {
        const db = new Database(path.join(dir, 'zorvane.sqlite'));
        db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)');
        db.exec("INSERT INTO schema_migrations VALUES (999, '999_x.sql')");
        db.close();
        return dir;
      },
      /schema version 999, newer than this service knows/,
    ],
    [
      'a data folder that cannot be made',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'file'), '');
        return path.join(dir, 'file', 'data');
      },
      /data folder .* cannot be written/,
    ],
    // A folder below /proc is never made: Node's recursive mkdir spins there at full speed.
    ['a data folder on a pseudo file system', () => '/proc/zorvane-data', /on the proc pseudo file system/],
  ])('at start refuses %s with one line and no stack trace', async (_name, spoil, reason) => {
    const run = await runService({ DATA_DIR: spoil(tempDir()) });
    expect(run.code).toBe(1);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toMatch(reason);
    noStackTrace(run.stderr);
  });

  it('at stop finishes on the first of two signals, merges its write-ahead log and exits 0', async () => {
    const dir = tempDir();
    const run = await runService({ DATA_DIR: dir }, (pid, url) => {
      void fetch(`${url}api/getcheckcode?regflag=1&mobile=13900000009`).then(() => {
        process.kill(pid, 'SIGINT');
        process.kill(pid, 'SIGINT');
      });
    });
    expect(run.code).toBe(0);
    noStackTrace(run.stderr);
    const wal = path.join(dir, 'zorvane.sqlite-wal');
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
    // The file alone holds the code just issued.
    fs.rmSync(wal, { force: true });
    const db = new Database(path.join(dir, 'zorvane.sqlite'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM check_code').get()).toEqual({ n: 1 });
    db.close();
  });
});
