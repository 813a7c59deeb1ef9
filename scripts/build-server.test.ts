import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './build-server.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outdir = path.join('build', `test-server-${process.pid}`);

interface Loaded {
  /** The packages loaded with the file: its own imports and those of the chunks it imports. */
  packages: Set<string>;
  /** The built files that those files import later, when their code runs. */
  later: Set<string>;
}

function loadedWith(
  file: string,
  loaded: Loaded = { packages: new Set(), later: new Set() },
  seen = new Set<string>(),
): Loaded {
  if (seen.has(file)) return loaded;
  seen.add(file);
  const code = fs.readFileSync(file, 'utf8');
  for (const [, specifier] of code.matchAll(/^(?:import|export)\b[^;'"]*?["']([^"']+)["'];?$/gm)) {
    if (specifier.startsWith('.')) loadedWith(path.resolve(path.dirname(file), specifier), loaded, seen);
    else if (!specifier.startsWith('node:')) loaded.packages.add(specifier);
  }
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
});
