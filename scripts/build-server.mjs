// Compiles the service into build/server/ as plain JavaScript, so that it runs without a TypeScript
// loader; its packages stay in node_modules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const serverEntries = ['main', 'backup', 'import', 'migrate-data'];

/**
 * Node.js flags of the running service, for a small resident set: two background threads for V8 are
 * plenty for this service, and `gc` lets it drop what its start left behind (server/settle.ts). The
 * young generation keeps V8's own bounds: it grows under load, where a small one would be collected
 * every few requests, and what it grew to during the start is given back once the start settles.
 */
export const serviceNodeFlags = ['--expose-gc', '--v8-pool-size=2'];

/**
 * The environment the service runs in besides its settings: two malloc arenas rather than one for
 * each thread, which hold freed memory apart.
 */
export const serviceEnv = { MALLOC_ARENA_MAX: '2' };

export async function buildServer() {
  await build({
    absWorkingDir: root,
    entryPoints: serverEntries.map((name) => `server/${name}.ts`),
    outdir: 'build/server',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((max, name) => Math.max(max, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** Whether `built` is missing or older than any of `sources` (files or folders, below the root). */
export function isStale(built, sources) {
  const target = path.join(root, built);
  if (!fs.existsSync(target)) return true;
  const builtAt = fs.statSync(target).mtimeMs;
  return sources.some((source) => newestMtime(path.join(root, source)) > builtAt);
}

/** The compiled entry of `name`, rebuilt first when the service's sources changed. */
export async function builtServer(name) {
  if (isStale(`build/server/${name}.js`, ['server', 'common', 'package.json', 'scripts/build-server.mjs'])) {
    console.log('Building the service…');
    await buildServer();
  }
  return path.join(root, 'build', 'server', `${name}.js`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
