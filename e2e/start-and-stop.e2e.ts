/*
 * Runs the start script and `npm start` as real child processes and checks how a signal shuts the
 * service down. `start` spawns the command, gathers what it prints and waits for the running
 * message; each test then signals the wrapper, awaits its exit and judges the outcome by the
 * service's pid and log. Data folders are noted as they are made and removed after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the folders, so the next test's clean-up starts
  // from nothing.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

interface Started {
  wrapper: ChildProcess;
  /** The service's own process, as its log names it. */
  servicePid: number;
  dataDir: string;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start` (or the wrapper alone) on a fresh data folder and a free port. */
async function start(command: string[]): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-start-'));
  dirs.push(dataDir);
  const wrapper = spawn(command[0], command.slice(1), {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  wrapper.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  wrapper.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => wrapper.once('exit', (code) => resolve(code)));
  const deadline = Date.now() + 60_000;
  while (!/Zorvane is running/.test(printed)) {
    if (Date.now() > deadline || wrapper.exitCode !== null) throw new Error(`did not start:\n${printed}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const pid = Number(printed.match(/"pid":(\d+)/)?.[1]);
  return { wrapper, servicePid: pid, dataDir, output: () => printed, exited };
}

/**
 * Signal 0 delivers nothing: the call only checks that the process can be signalled, and throws
 * when it is gone.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start', () => {
  it('hands a doubled Ctrl-C to the service once; the service closes cleanly and the wrapper exits 0', async () => {
    const run = await start([process.execPath, 'scripts/start.mjs']);
    // A terminal's Ctrl-C and npm's forwarded copy arrive together.
    run.wrapper.kill('SIGINT');
    run.wrapper.kill('SIGINT');
    expect(await run.exited).toBe(0);
    expect(alive(run.servicePid)).toBe(false);
    expect(run.output().match(/"msg":"stopping"/g)).toHaveLength(1);
    const wal = path.join(run.dataDir, 'zorvane.sqlite-wal');
    // SQLite removes or empties its write-ahead log on a clean close, so a missing file counts as
    // size 0 and leftover bytes fail the test.
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
  });

  it('stops the service when npm alone is told to stop', async () => {
    const run = await start(['npm', 'start', '--silent']);
    run.wrapper.kill('SIGTERM');
    await run.exited;
    // The process awaited above is npm, which may exit before the service does, so the service
    // gets up to 15 seconds more.
    const deadline = Date.now() + 15_000;
    while (alive(run.servicePid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(alive(run.servicePid)).toBe(false);
    expect(run.output()).toMatch(/"signal":"SIGTERM","msg":"stopping"/);
  });
});
