// Resident memory of the compiled service once it has started on a seeded database, against a
// bare Node.js HTTP server started alike.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtServer, serviceEnv, serviceNodeFlags } from '../scripts/build-server.mjs';
import { SETTLE_AFTER_MS } from '../server/settle';
import { median, type Figure } from './support';

const BARE_SERVER = `require('node:http').createServer((q, s) => s.end('ok')).listen(0, '127.0.0.1', () => console.log('open http://127.0.0.1/'));`;

const residentMb = (pid: number): number =>
  Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? Number.NaN) / 1024;

/**
 * Starts a process, waits for its "open http…" line, and reads its resident set a second later
 * (`started`) and once it has settled.
 */
async function residentAfterStart(
  args: string[],
  env: Record<string, string>,
): Promise<{ started: number; settled: number }> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  try {
    const deadline = Date.now() + 60_000;
    while (!/open http/.test(printed)) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`did not start:\n${printed}`);
      await pause(50);
    }
    await pause(1000);
    const started = residentMb(child.pid as number);
    // Settled: what it holds once started and idle, not the spike of the start itself.
    await pause(SETTLE_AFTER_MS + 1000);
    return { started, settled: residentMb(child.pid as number) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function serviceMemoryBench(): Promise<Figure[]> {
  const main = await builtServer('main');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-memory-'));
  const env = { ...serviceEnv, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  try {
    // The first start seeds the sample data; the service is measured on the starts after it.
    await residentAfterStart([...serviceNodeFlags, main], env);
    const service: { started: number; settled: number }[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 3; i++) {
      service.push(await residentAfterStart([...serviceNodeFlags, main], env));
      bare.push((await residentAfterStart(['-e', BARE_SERVER], {})).settled);
    }
    const settled = median(service.map((rss) => rss.settled));
    const started = median(service.map((rss) => rss.started));
    return [
      {
        name: 'service resident memory after start, settled (compiled, seeded database; limit 80 MB)',
        value: settled,
        unit: 'MB',
        ratios: { 'bare Node.js HTTP server': settled / median(bare) },
      },
      {
        name: 'service resident memory 1 s after start, before it settles',
        value: started,
        unit: 'MB',
        ratios: { 'bare Node.js HTTP server': started / median(bare) },
      },
    ];
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
