// Durability and its price: the service killed with SIGKILL during a burst of acknowledged writes
// loses none of them, and what synchronous=FULL costs against NORMAL.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../server/app';
import { openConnection } from '../server/db/database';
import { sqliteKysely } from '../server/db/kysely';
import { testSettings } from '../server/settings';
import { MemorySmsSender } from '../server/test/memory-sms';
import { builtServer, serviceNodeFlags } from '../scripts/build-server.mjs';
import { median, type Figure } from './support';

/**
 * Each worker has one request in flight at a time, so at most 16 writes are unanswered when the
 * kill comes.
 */
const WORKERS = 16;
const BURST_MS = 2000;

/**
 * Runs the built service as a child process, since SIGKILL has to end it without any chance to
 * finish or close its database. A user is registered, the workers save suggestions until the kill,
 * and the ids they were told are then looked up in the file left behind.
 */
async function killDuringBurst(): Promise<{ acknowledged: number; lost: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-kill-'));
  const child = spawn(process.execPath, [...serviceNodeFlags, await builtServer('main')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are collected: the address and the check code are searched for here, and an
  // unread pipe could fill up and block the child.
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  // Attached right after the start, so an early exit isn't missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const deadline = Date.now() + 60_000;
    // Looks every 50 ms for the printed address and gives up after 60 seconds, or as soon as the
    // child has exited with a code.
    while (!/open (http:\S+)/.test(printed)) {
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error(`the service did not start:\n${printed}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Paths are appended directly, so the printed address has to end in "/".
    const base = printed.match(/open (http:\S+)/)?.[1] as string;
    const get = async (q: string) =>
      (await fetch(`${base}${q}`)).json() as Promise<{
        error: boolean;
        data?: { id?: number; logintoken?: string; id_?: string } & Record<string, unknown>;
      }>;
    const mobile = '13800000009';
    await get(`api/getcheckcode?regflag=1&mobile=${mobile}`);
    // The check code comes from the service's own output: the four digits after this mobile number
    // and its label.
    const code = printed.match(new RegExp(`${mobile} 注册验证码：(\\d{4})`))?.[1] ?? '';
    const user = await get(
      `api/bj/register2?username=${mobile}&school=${encodeURIComponent('北京市第四中学')}&checkcode=${code}&realname=${encodeURIComponent('张三')}`,
    );
    // The shared reply type describes a suggestion, whose id is a number; a user's id is a string,
    // hence the cast.
    const { id: userid, logintoken } = user.data as unknown as { id: string; logintoken: string };
    const acknowledged: number[] = [];
    let killed = false;
    const content = encodeURIComponent('断电之前确认过的建议，一条都不能丢。');
    const suggest = `api/savesuggest?userid=${userid}&logintoken=${logintoken}&boardname=${encodeURIComponent('首页')}&suggesttype=${encodeURIComponent('内容')}&suggestContent=${content}`;
    const worker = async () => {
      while (!killed) {
        try {
          const reply = await get(suggest);
          // An id counts only after its whole reply has been read and shows no error. A write cut
          // off by the kill isn't counted, whether or not it reached the file.
          if (!reply.error && typeof reply.data?.id === 'number') acknowledged.push(reply.data.id);
        } catch {
          return; // The connection died with the service.
        }
      }
    };
    const workers = Array.from({ length: WORKERS }, worker);
    await new Promise((resolve) => setTimeout(resolve, BURST_MS));
    // No worker can run between the kill and the flag. Those waiting for a reply leave through the
    // catch, and the flag stops the others before another request.
    child.kill('SIGKILL');
    killed = true;
    await Promise.all(workers);
    await exited;
    // Opened only after the process has gone, so it shows what the killed service left behind.
    const db = new Database(path.join(dataDir, 'zorvane.sqlite'), { readonly: true });
    const stored = new Set(
      db
        .prepare<[], { id: number }>('SELECT id FROM suggestion')
        .all()
        .map((row) => row.id),
    );
    db.close();
    // Only acknowledged ids missing from the file are losses. With 1, 2, 3 acknowledged, a file
    // holding 1 to 4 gives 0, and one holding 1 and 2 gives 1.
    return { acknowledged: acknowledged.length, lost: acknowledged.filter((id) => !stored.has(id)).length };
  } finally {
    // Needed when something failed before the planned kill. A child ended by a signal keeps
    // exitCode null, so on the normal path this runs too, with no effect on a process already
    // gone.
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Single-row commits a second on a file database in WAL mode with the given synchronous level. */
function commitsPerSecond(dir: string, level: 'FULL' | 'NORMAL', commits: number): number {
  // A random name gives each round a new, empty database in the shared folder.
  const file = path.join(dir, `${level}-${Math.random().toString(36).slice(2)}.sqlite`);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode FULL syncs the log at every commit, while NORMAL leaves syncing to the
  // checkpoints; that difference is what gets measured.
  db.pragma(`synchronous = ${level}`);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL, at INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO t (v, at) VALUES (?, ?)');
  const start = performance.now();
  // Without an explicit transaction each insert commits by itself, so 400 rows are 400 commits;
  // done in half a second, they give 800 a second.
  for (let i = 0; i < commits; i++) insert.run('建议内容'.repeat(10), Date.now());
  const seconds = (performance.now() - start) / 1000;
  db.close();
  return commits / seconds;
}

/**
 * The total shared by the 16 callers, not a number for each.
 */
const SERVICE_WRITES = 600;
const SERVICE_WORKERS = 16;

/**
 * Acknowledged writes a second through the service (suggestions saved over HTTP by 16 callers at
 * once), on a file database with the given synchronous level.
 */
async function serviceWritesPerSecond(dir: string, level: 'FULL' | 'NORMAL'): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(dir, `${level}-`));
  const settings = testSettings({ dataDir });
  const connection = await openConnection(path.join(dataDir, 'zorvane.sqlite'), settings.seed);
  // Set after opening, so it replaces whatever level the connection came with, and before the app
  // serves its first request.
  connection.pragma(`synchronous = ${level}`);
  const db = sqliteKysely(connection);
  const sms = new MemorySmsSender();
  // The app runs in this process, which lets the check code be read straight from the in-memory
  // sender.
  const app = await buildApp({ db, settings, sms });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}/`;
  try {
    const mobile = '13800000011';
    await fetch(`${base}api/getcheckcode?regflag=1&mobile=${mobile}`);
    const user = (await (
      await fetch(
        `${base}api/bj/register2?username=${mobile}&school=${encodeURIComponent('北京市第四中学')}&checkcode=${sms.lastCode(mobile)}&realname=${encodeURIComponent('张三')}`,
      )
    ).json()) as { data: { id: string; logintoken: string } };
    const content = encodeURIComponent('每一条确认过的建议都写到了磁盘上。');
    const url = `${base}api/savesuggest?userid=${user.data.id}&logintoken=${user.data.logintoken}&boardname=${encodeURIComponent('首页')}&suggesttype=${encodeURIComponent('内容')}&suggestContent=${content}`;
    let left = SERVICE_WRITES;
    // The clock starts after registration, so only the saves are timed.
    const start = performance.now();
    await Promise.all(
      Array.from({ length: SERVICE_WORKERS }, async () => {
        // The callers share one counter. Testing and decrementing happen with no await in between,
        // so the values 600 down to 1 each send one request, 600 in all, and every caller stops at
        // the first value of 0 or less.
        while (left-- > 0) await (await fetch(url)).json();
      }),
    );
    return SERVICE_WRITES / ((performance.now() - start) / 1000);
  } finally {
    // The app closes before the database, which its open requests may still be using.
    await app.close();
    await db.destroy();
  }
}

/**
 * The kill test runs first and alone, so its load doesn't disturb the throughput rounds. Their
 * databases and data folders all lie under one temporary folder, removed even if a round fails.
 */
export async function durabilityBench(): Promise<Figure[]> {
  const { acknowledged, lost } = await killDuringBurst();
  // On the disk of the data folder's kind, not in memory; rounds alternate so that both meet the same load.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-sync-'));
  const full: number[] = [];
  const normal: number[] = [];
  const serviceFull: number[] = [];
  const serviceNormal: number[] = [];
  try {
    for (let round = 0; round < 5; round++) {
      full.push(commitsPerSecond(dir, 'FULL', 400));
      normal.push(commitsPerSecond(dir, 'NORMAL', 400));
    }
    // Each of these rounds builds its own app and data folder, so neither level inherits rows from
    // the other.
    for (let round = 0; round < 3; round++) {
      serviceFull.push(await serviceWritesPerSecond(dir, 'FULL'));
      serviceNormal.push(await serviceWritesPerSecond(dir, 'NORMAL'));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const fullRate = median(full);
  const normalRate = median(normal);
  const serviceFullRate = median(serviceFull);
  return [
    {
      name: `kill -9 during a burst: acknowledged writes lost (of ${acknowledged})`,
      value: lost,
      unit: 'writes',
    },
    {
      name: `synchronous=FULL write throughput of the service (suggestions saved by ${SERVICE_WORKERS} callers at once)`,
      value: serviceFullRate,
      unit: 'writes/s',
      // Below 1: what FULL keeps of NORMAL's throughput; its cost is the inverse.
      ratios: { 'synchronous=NORMAL': serviceFullRate / median(serviceNormal) },
    },
    {
      name: 'synchronous=FULL single-row commits on the bare database (each waits for the disk)',
      value: fullRate,
      unit: 'commits/s',
      // Below 1: what FULL keeps of NORMAL's throughput; its cost is the inverse.
      ratios: { 'synchronous=NORMAL': fullRate / normalRate },
    },
  ];
}
