import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../server/paths';
import { startCompiledService } from './compiled-service';
import { pairedRounds, timedLoad, type Side } from './paired-load';
import type { Figure } from './support';

const PUBLIC_URL = 'http://zorvane.bench/';
const ROUND_MS = 1500;
const PAIRS = 3;
/** Every university and its requirements copied this many times, for the second run. */
const COPIES = 10;

/** The read answers measured, by what a student asks. */
const TARGETS = [
  {
    name: 'api/bj/querybyspecial, three majors in 北京',
    path: 'api/bj/querybyspecial',
    query: (ids: string) => ({
      specialname: '',
      special: ids,
      schoollevel: '本科',
      city: '110000',
      studentCity: '0',
    }),
  },
  {
    name: 'api/bj/getuniversitysubject for 北京大学',
    path: 'api/bj/getuniversitysubject',
    query: (_ids: string, pku: number) => ({
      universityid: String(pku),
      specialid: '请选择',
      userid: '',
      keyword: '',
    }),
  },
  {
    name: 'api/bj/getuniversitydata for all regions',
    path: 'api/bj/getuniversitydata',
    query: () => ({ cityid: '', universitylevel: '本科' }),
  },
  {
    name: "the question board's first page",
    path: 'api/getquestions',
    query: () => ({ cityid: '', cateid: '', grade: '', page: '1', userid: '' }),
  },
];

/** The anchors on the service's database file, in a process of their own. */
export async function startAnchors(databaseFile: string) {
  const script = fileURLToPath(new URL('./bare-query-server.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, databaseFile, PUBLIC_URL], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const [line] = (await once(lines, 'line')) as [string];
  const { base, ids, pku } = JSON.parse(line) as { base: string; ids: string; pku: number };
  return {
    base,
    ids,
    pku,
    pid: child.pid as number,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/** Copies every university, its levels and its requirements `copies - 1` more times, under new names. */
function copyUniversities(file: string, copies: number): void {
  const db = new Database(file);
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  const copy = (table: string, changed: Record<string, string>) => {
    const names = columns(table);
    const values = names.map((name) => changed[name] ?? name).join(', ');
    db.prepare(
      `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${copies - 1})
       INSERT INTO ${table} (${names.join(', ')}) SELECT ${values} FROM ${table}, k`,
    ).run();
  };
  db.transaction(() => {
    copy('university', { id: 'id + k.n * 1000000', name: "name || '（' || k.n || '）'" });
    copy('university_level', { university_id: 'university_id + k.n * 1000000' });
    copy('requirement', { id: 'id + k.n * 100000000', university_id: 'university_id + k.n * 1000000' });
  })();
  db.close();
}

interface Measured {
  figures: Figure[];
  /** p99 at 50 connections of each target, service and anchor, with the service's answers as they are and compressed. */
  p99: Map<string, { service: number; anchor: number; serviceBr: number; anchorBr: number }>;
}

/** Every target on one database: against its anchor at 50 connections, and for errors at 200. */
async function measure(dataDir: string, label: string): Promise<Measured> {
  const service = await startCompiledService({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', PUBLIC_URL });
  const anchors = await startAnchors(path.join(dataDir, DATABASE_FILE));
  const figures: Figure[] = [];
  const p99: Measured['p99'] = new Map();
  try {
    for (const target of TARGETS) {
      const query = new URLSearchParams(target.query(anchors.ids, anchors.pku)).toString();
      const sides: Record<'service' | 'anchor', Side> = {
        service: { url: `${service.base}${target.path}?${query}`, pid: service.pid },
        anchor: { url: `${anchors.base}${target.path}?${query}`, pid: anchors.pid },
      };
      const text = async (url: string) =>
        (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).text();
      const [mine, theirs] = await Promise.all([text(sides.service.url), text(sides.anchor.url)]);
      const answer = JSON.parse(mine) as unknown;
      if (!isDeepStrictEqual(answer, JSON.parse(theirs)))
        throw new Error(
          `${target.name}: the service and its anchor disagree:\n${mine.slice(0, 300)}\n${theirs.slice(0, 300)}`,
        );
      const size = `${(mine.length / 1024).toFixed(0)} KB`;
      for (const side of Object.values(sides)) await timedLoad(side.url, side.pid, 50, 1000);

      const at50 = await pairedRounds(sides.service, sides.anchor, 50, PAIRS, ROUND_MS);
      const at200 = await pairedRounds(sides.service, sides.anchor, 200, 1, ROUND_MS);
      // As a phone asks: brotli, from the kept compressed bytes; the anchor still sends its rows as they are.
      const br = await pairedRounds(sides.service, sides.anchor, 50, PAIRS, ROUND_MS, 'br');
      p99.set(target.name, {
        service: at50.value('p99Ms'),
        anchor: at50.anchor('p99Ms'),
        serviceBr: br.value('p99Ms'),
        anchorBr: br.anchor('p99Ms'),
      });
      const name = `${target.name} (${size}, ${label})`;
      figures.push(
        {
          name: `${name} at 50 connections (anchor ${at50.anchor('perSecond').toFixed(0)} requests/s)`,
          value: at50.value('perSecond'),
          unit: 'requests/s',
          ratios: { anchor: at50.ratio('perSecond') },
        },
        {
          name: `${name} p99 at 50 connections (anchor ${at50.anchor('p99Ms').toFixed(1)} ms)`,
          value: at50.value('p99Ms'),
          unit: 'ms',
          ratios: { anchor: at50.ratio('p99Ms') },
        },
        {
          name: `${name} errors and timeouts at 200 connections (anchor: ${at200.failed('anchor')})`,
          value: at200.failed('service'),
          unit: 'failed requests',
        },
        {
          name: `${name} compressed (br) at 50 connections, against the anchor uncompressed (anchor ${br.anchor('perSecond').toFixed(0)} requests/s)`,
          value: br.value('perSecond'),
          unit: 'requests/s',
          ratios: { anchor: br.ratio('perSecond') },
        },
        {
          name: `${name} compressed (br) p99 at 50 connections (anchor ${br.anchor('p99Ms').toFixed(1)} ms)`,
          value: br.value('p99Ms'),
          unit: 'ms',
          ratios: { anchor: br.ratio('p99Ms') },
        },
      );
    }
    return { figures, p99 };
  } finally {
    await Promise.all([service.stop(), anchors.stop()]);
  }
}

/**
 * The read answers every student sees alike, on the compiled service started as `npm start` starts
 * it, each against ONE prepared, indexed SELECT of the same rows with the same fields in a bare
 * Fastify route, rounds of the two interleaved; then again with every university copied ten times,
 * where the service's p99 may grow no more than its anchor's.
 */
export async function readAnswersBench(): Promise<Figure[]> {
  const seeded = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-read-'));
  const copied = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-read-copied-'));
  try {
    // The first start seeds the sample data; closing it merges the log into the file.
    await (await startCompiledService({ DATA_DIR: seeded, LOG_LEVEL: 'warn' })).stop();
    fs.copyFileSync(path.join(seeded, DATABASE_FILE), path.join(copied, DATABASE_FILE));
    copyUniversities(path.join(copied, DATABASE_FILE), COPIES);

    const one = await measure(seeded, 'seeded');
    const ten = await measure(copied, `every university ×${COPIES}`);
    const growth: Figure[] = TARGETS.flatMap(({ name }) => {
      const [a, b] = [one.p99.get(name), ten.p99.get(name)];
      const grown = (side: 'service' | 'anchor' | 'serviceBr' | 'anchorBr') =>
        (b?.[side] ?? Number.NaN) / (a?.[side] ?? Number.NaN);
      return [
        ['uncompressed', grown('service'), grown('anchor')],
        ['compressed (br)', grown('serviceBr'), grown('anchorBr')],
      ].map(([how, service, anchor]) => ({
        name: `${name}, ${how}: growth of p99 at 50 connections with every university ×${COPIES} (anchor ×${Number(anchor).toFixed(2)})`,
        value: Number(service),
        unit: '×',
        ratios: { "anchor's growth": Number(service) / Number(anchor) },
      }));
    });
    return [...one.figures, ...ten.figures, ...growth];
  } finally {
    fs.rmSync(seeded, { recursive: true, force: true });
    fs.rmSync(copied, { recursive: true, force: true });
  }
}
