import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchRoot = path.dirname(fileURLToPath(import.meta.url));
export const outDir = path.join(benchRoot, 'out');

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Ratios against the baselines run alongside, by baseline name. */
  ratios?: Record<string, number>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

/** A plain static server on loopback for the baseline pages. */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const file = path.join(dir, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
    if (!file.startsWith(dir) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Median milliseconds of `runs` timed calls of `work`, after `warmup` untimed ones. */
export function timeIt(work: () => unknown, runs = 15, warmup = 3): number {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) sink = work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink = work();
    times.push(performance.now() - start);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return median(times);
}

/** Records repeated with fresh IDs up to `size`, for measuring at sizes beyond the seeded data. */
export function repeatRecords<T extends { ID: unknown }>(seeded: readonly T[], size: number): T[] {
  return Array.from({ length: size }, (_, i) => ({ ...seeded[i % seeded.length], ID: i + 1 }));
}
