import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { onCores } from '../server/test/on-cores';
import { builtServer, serviceEnv, serviceNodeFlags } from '../scripts/build-server.mjs';

export interface CompiledService {
  /** Its address, ending in "/". */
  base: string;
  pid: number;
  /** What it printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * The compiled service started as `npm start` starts it, on `env`, on the processor cores `cores`
 * alone (as `onCores` takes them) or any; resolves once it listens.
 */
export async function startCompiledService(
  env: Record<string, string>,
  cores?: string,
): Promise<CompiledService> {
  const command = onCores(cores, process.execPath, [...serviceNodeFlags, await builtServer('main')]);
  const child = spawn(...command, {
    env: { ...process.env, ...serviceEnv, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + 120_000;
  let base: string | undefined;
  while (!(base = /open (http:\S+\/)/.exec(printed)?.[1])) {
    if (Date.now() > deadline || child.exitCode !== null) {
      await stop();
      throw new Error(`the service did not start:\n${printed}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { base, pid: child.pid as number, output: () => printed, stop };
}

/** Linux counts processor time in clock ticks of 1/100 s on every common platform. */
const CLOCK_TICKS = 100;

/** The processor time a process has used so far, in milliseconds (user and system). */
export function cpuMs(pid: number): number {
  // utime and stime, fields 14 and 15 of /proc/<pid>/stat, counted after the command in parentheses.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}
