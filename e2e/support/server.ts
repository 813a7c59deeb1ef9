import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  /** The app's address, ending in "/". */
  url: string;
  dataDir: string;
  /** Everything the service printed on its console so far. */
  output(): string;
  /** Waits until the console holds a line matching `pattern`, and returns the match. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Stops the service and keeps its data, as an outage would. */
  halt(): Promise<void>;
  /** Starts the halted service again on the same address, with the same data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the real service with the built app on a free loopback port and a fresh data folder,
 * as `npm start` would (the journeys build the app first).
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html')))
    throw new Error('build the app first (npm run build)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-e2e-'));
  let printed = '';
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer): void => {
    printed += chunk.toString('utf8');
    for (const listener of [...listeners]) listener();
  };

  const waitForOutput = (pattern: RegExp, timeoutMs = 20_000, from = 0): Promise<RegExpMatchArray> =>
    new Promise((resolve, reject) => {
      const check = (): boolean => {
        const match = printed.slice(from).match(pattern);
        if (match) {
          listeners.delete(listener);
          clearTimeout(timer);
          resolve(match);
        }
        return match !== null;
      };
      const listener = (): void => void check();
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`the service never printed ${pattern}; it printed:\n${printed}`));
      }, timeoutMs);
      listeners.add(listener);
      check();
    });

  /** Starts the service process on `port` (0: a free one); resolves with its address once it listens. */
  const launch = async (
    port: string,
  ): Promise<{ url: string; child: ChildProcess; exited: Promise<void> }> => {
    const from = printed.length;
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'main.ts')],
      {
        cwd: root,
        env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const started = await Promise.race([
      waitForOutput(/open (http:\/\/127\.0\.0\.1:\d+\/)/, 20_000, from),
      exited.then(() => {
        throw new Error(`the service stopped at start:\n${printed}`);
      }),
    ]);
    return { url: started[1] ?? '', child, exited };
  };

  let running = await launch('0');
  const url = running.url;
  const halt = async (): Promise<void> => {
    if (running.child.exitCode === null) {
      running.child.kill('SIGTERM');
      await running.exited;
    }
  };
  return {
    url,
    dataDir,
    output: () => printed,
    waitForOutput,
    halt,
    resume: async () => {
      running = await launch(new URL(url).port);
    },
    stop: async () => {
      await halt();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
