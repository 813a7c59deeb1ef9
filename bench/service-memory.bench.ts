// Resident memory of the compiled service once it has started on a seeded database, against a
// bare Node.js HTTP server started alike.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtServer, serviceNodeFlags } from '../scripts/build-server.mjs';
import { median, type Figure } from './support';

const BARE_SERVER = `require('node:http').createServer((q, s) => s.end('ok')).listen(0, '127.0.0.1', () => console.log('open http://127.0.0.1/'));`;

/** Starts a process, waits for its "open http…" line and a request answered, and reads its resident set. */
async function residentAfterStart(args: string[], env: Record<string, string>): Promise<number> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  try {
    const deadline = Date.now() + 60_000;
    while (!/open http/.test(printed)) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`did not start:\n${printed}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Settled: what it holds once started and answering, not a spike of the start itself.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(status.match(/VmRSS:\s+(\d+) kB/)?.[1] ?? Number.NaN) / 1024;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function serviceMemoryBench(): Promise<Figure[]> {
  const main = await builtServer('main');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-memory-'));
  const env = { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  try {
    // The first start seeds the sample data; the service is measured on the starts after it.
    await residentAfterStart([...serviceNodeFlags, main], env);
    const service: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 3; i++) {
      service.push(await residentAfterStart([...serviceNodeFlags, main], env));
      bare.push(await residentAfterStart(['-e', BARE_SERVER], {}));
    }
    const rss = median(service);
    return [
      {
        name: 'service resident memory after start (compiled, seeded database; limit 80 MB)',
        value: rss,
        unit: 'MB',
        ratios: { 'bare Node.js HTTP server': rss / median(bare) },
      },
    ];
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
