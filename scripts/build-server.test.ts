/*
 * Builds the service once into a scratch folder and checks the result in two ways. The first test
 * reads the built files without running them, following static imports from main.js to learn which
 * packages load at start and which chunks wait behind a dynamic import. The second runs main.js as
 * a child process, calls it over HTTP and stops it with a signal. Both rely on the build made
 * beforehand.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, serviceEnv, serviceNodeFlags } from './build-server.mjs';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Relative, because buildServer resolves it below the root; the process id keeps parallel runs out
 * of each other's output.
 */
const outdir = path.join('build', `test-server-${process.pid}`);

interface Loaded {
  /** The packages loaded with the file: its own imports and those of the chunks it imports. */
  packages: Set<string>;
  /** The built files that those files import later, when their code runs. */
  later: Set<string>;
}

/**
 * Follows static imports recursively, passing the same `loaded` and `seen` down so that one result
 * gathers the whole graph; `seen` also ends import cycles between chunks.
 */
function loadedWith(
  file: string,
  loaded: Loaded = { packages: new Set(), later: new Set() },
  seen = new Set<string>(),
): Loaded {
  if (seen.has(file)) return loaded;
  seen.add(file);
  const code = fs.readFileSync(file, 'utf8');
  // The quote must end the statement, so a line starting with `import("./x.js")` does not match:
  // its closing parenthesis follows the quote.
  for (const [, specifier] of code.matchAll(/^(?:import|export)\b[^;'"]*?["']([^"']+)["'];?$/gm)) {
    if (specifier.startsWith('.')) loadedWith(path.resolve(path.dirname(file), specifier), loaded, seen);
    else if (!specifier.startsWith('node:')) loaded.packages.add(specifier);
  }
  // Recorded but not followed, so packages behind a dynamic import stay out of `packages`.
  for (const [, specifier] of code.matchAll(/\bimport\("(\.[^"]+)"\)/g))
    loaded.later.add(path.resolve(path.dirname(file), specifier));
  return loaded;
}

describe('the built service', () => {
  beforeAll(async () => {
    await buildServer(outdir);
  }, 60_000);
  afterAll(() => fs.rmSync(path.join(root, outdir), { recursive: true, force: true }));

  it('loads the PostgreSQL driver only when it opens a PostgreSQL database', () => {
    const atStart = loadedWith(path.join(root, outdir, 'main.js'));
    expect(atStart.packages).toContain('fastify');
    expect(atStart.packages).toContain('better-sqlite3');
    expect(atStart.packages).not.toContain('pg');
    const postgres = [...atStart.later].filter((file) => path.basename(file).startsWith('pg-database-'));
    expect(postgres).toHaveLength(1);
    expect(loadedWith(postgres[0]).packages).toContain('pg');
  });

  it('starts, answers and stops as npm start runs it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-built-'));
    const child = spawn(process.execPath, [...serviceNodeFlags, path.join(root, outdir, 'main.js')], {
      cwd: os.tmpdir(),
      env: {
        ...process.env,
        ...serviceEnv,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'warn',
        DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let printed = '';
      child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
      let base: string | undefined;
      // Port 0 lets the system choose a free port, so the address has to be read from the output.
      // A child that exits early also ends the wait, and the assertion below then shows what it
      // printed.
      while (!(base = /open (http:\S+\/)/.exec(printed)?.[1]) && child.exitCode === null)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(base, printed).toBeDefined();
      expect((await fetch(`${base}healthz`)).status).toBe(200);
      // Through a route's validator and its reply schema, both compiled on this first request.
      expect(await (await fetch(`${base}api/bj/querybyspecial?specialname=x`)).json()).toEqual({
        error: true,
        msg: '缺少参数：目标高校层次',
      });
      const cities = (await (await fetch(`${base}api/getcity`)).json()) as unknown[];
      expect(cities.length).toBeGreaterThan(0);
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
      // A process that the signal itself ends reports a null code, so 0 shows that the service
      // handled SIGTERM and shut down.
      expect(code).toBe(0);
    }
  }, 120_000);
});
