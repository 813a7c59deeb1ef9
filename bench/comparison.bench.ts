import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { VERSION_POLL_MS } from '../server/http/data-version-watch';
import { DATABASE_FILE } from '../server/paths';
import { SETTLE_AFTER_MS } from '../server/settle';
import { startCompiledService } from './compiled-service';
import { startAnchors } from './read-answers.bench';
import { median, type Figure } from './support';

const SIMULTANEOUS = 10;

const residentMb = (pid: number): number =>
  Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? Number.NaN) / 1024;

/** Milliseconds until `url` has answered, and the bytes it answered (compressed as a phone asks). */
async function timed(url: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url, { headers: { 'accept-encoding': 'br' } });
  const body = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return {
    ms: performance.now() - start,
    bytes: Number(response.headers.get('content-length') ?? body.length),
  };
}

/** The highest resident memory of `pid` while `work` runs, read every 5 ms. */
async function peakResident(pid: number, work: () => Promise<unknown>): Promise<number> {
  let peak = residentMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, residentMb(pid));
}

/**
 * The comparison of the twenty combinations for the whole country on the compiled service: the
 * reply's compressed size, the time of an answer on a cold cache (a field nobody asked for yet),
 * and resident memory while ten such requests arrive at once on a freshly started service, beside
 * ONE prepared SELECT of every record the comparison counts (what the screen used to download).
 */
export async function comparisonBench(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-compare-'));
  try {
    await (await startCompiledService({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' })).stop();
    const anchors = await startAnchors(path.join(dataDir, DATABASE_FILE));
    const figures: Figure[] = [];
    try {
      const comparison = (base: string, field: string) =>
        `${base}api/bj/comparecombinations?${new URLSearchParams({ schoollevel: '本科', city: '', studentCity: '23', field })}`;
      const fields = ['', '08', '0809', '10', '05', '07', '12', '03', '0710', '1002', '02', '04'];

      // Memory first, on a service that has answered nothing yet.
      const fresh = await startCompiledService({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
      try {
        // Settled, as it runs once its start is over.
        await new Promise((resolve) => setTimeout(resolve, SETTLE_AFTER_MS + 1000));
        const idle = residentMb(fresh.pid);
        const peak = await peakResident(fresh.pid, () =>
          Promise.all(fields.slice(0, SIMULTANEOUS).map((field) => timed(comparison(fresh.base, field)))),
        );
        figures.push({
          name: `resident memory under ${SIMULTANEOUS} simultaneous comparisons for the whole country on a fresh, settled service (limit 150 MB; idle before: ${idle.toFixed(0)} MB)`,
          value: peak,
          unit: 'MB',
          ratios: { 'idle service': peak / idle },
        });
      } finally {
        await fresh.stop();
      }

      const service = await startCompiledService({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
      try {
        const offer = `${anchors.base}offer?schoollevel=本科`;
        const first = await timed(comparison(service.base, ''));
        const anchorTimes: number[] = [];
        const anchorBytes: number[] = [];
        const cold: number[] = [];
        for (const field of fields.slice(1)) {
          const anchor = await timed(offer);
          anchorTimes.push(anchor.ms);
          anchorBytes.push(anchor.bytes);
          cold.push((await timed(comparison(service.base, field))).ms);
        }
        const size = (await timed(comparison(service.base, ''))).bytes;
        // An import on another instance: the version row moves; this one sees it within its poll.
        const file = new Database(path.join(dataDir, DATABASE_FILE));
        file.prepare('UPDATE data_version SET version = version + 1').run();
        file.close();
        await new Promise((resolve) => setTimeout(resolve, 2 * VERSION_POLL_MS));
        const moved = await timed(comparison(service.base, ''));
        figures.push(
          {
            name: `comparison for the whole country, reply compressed (br) (limit 10 KB; anchor's records uncompressed: ${(median(anchorBytes) / 1024).toFixed(0)} KB)`,
            value: size / 1024,
            unit: 'KB',
          },
          {
            name: `comparison for the whole country on a cold cache, with the records held for the data version (limit 50 ms; anchor's one SELECT of every record: ${median(anchorTimes).toFixed(1)} ms)`,
            value: median(cold),
            unit: 'ms',
            ratios: { anchor: median(cold) / median(anchorTimes) },
          },
          {
            name: 'comparison for the whole country, first request after start (limit 50 ms)',
            value: first.ms,
            unit: 'ms',
            ratios: { anchor: first.ms / median(anchorTimes) },
          },
          {
            name: 'comparison for the whole country, first request after the data version moved (limit 50 ms)',
            value: moved.ms,
            unit: 'ms',
            ratios: { anchor: moved.ms / median(anchorTimes) },
          },
        );
      } finally {
        await service.stop();
      }
    } finally {
      await anchors.stop();
    }
    return figures;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
