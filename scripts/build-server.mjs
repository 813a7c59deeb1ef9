// Compiles the service into build/server/ as plain JavaScript, so that it runs without a TypeScript
// loader; its packages stay in node_modules, all but those named in `compiledIn`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const serverEntries = ['main', 'backup', 'import', 'migrate-data', 'console'];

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

/**
 * Packages compiled into the service rather than loaded from node_modules: TypeBox is a few hundred
 * small modules, which held about 3 MB once loaded; compiled in, only the builders in use remain.
 */
const compiledIn = new Set(['typebox']);

/** Every other package stays in node_modules and is loaded from there at run time. */
const externalPackages = {
  name: 'external-packages',
  setup(esbuild) {
    esbuild.onResolve({ filter: /^[^./]/ }, ({ path: specifier }) => {
      const name = specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/');
      return compiledIn.has(name) ? undefined : { path: specifier, external: true };
    });
  },
};

/** Compiles the service into `outdir` (below the root), in place of what was built there before. */
export async function buildServer(outdir = 'build/server') {
  // Chunks are named by their content: those of an earlier build would pile up beside the new ones.
  fs.rmSync(path.join(root, outdir, 'chunks'), { recursive: true, force: true });
  await build({
    absWorkingDir: root,
    entryPoints: serverEntries.map((name) => `server/${name}.ts`),
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [externalPackages],
    // Code behind a dynamic import goes into a chunk of its own, so that it and the packages it
    // imports load only when that import runs (the PostgreSQL driver on a service on SQLite).
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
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
