import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * `import { initialize } from 'virtual:ionic-core/initialize'` takes one export of
 * `@ionic/core/components` straight from the file that defines it. The package's index re-exports
 * everything (page transitions, gestures, the menu and overlay controllers), and a bundle that
 * imports from the index carries those files in its start chunk whether it uses them or not.
 */
export const IONIC_CORE_PREFIX = 'virtual:ionic-core/';

const RESOLVED_PREFIX = `\0${IONIC_CORE_PREFIX}`;

interface Origin {
  /** The defining file, relative to the index. */
  from: string;
  /** The export's name in that file (the package minifies them). */
  local: string;
}

/** Every `export { a as name } from "./file.js"` of the index, by exported name. */
export function indexReExports(indexSource: string): Map<string, Origin> {
  const origins = new Map<string, Origin>();
  for (const [, names = '', from = ''] of indexSource.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g,
  )) {
    for (const specifier of names.split(',')) {
      const [local, exported = local] = specifier.trim().split(/\s+as\s+/);
      if (local && exported) origins.set(exported, { from, local });
    }
  }
  return origins;
}

/** The module that re-exports `name` from its defining file; throws when the index does not say where. */
export function directReExport(indexSource: string, indexFile: string, name: string): string {
  const origin = indexReExports(indexSource).get(name);
  if (!origin) {
    throw new Error(
      `${IONIC_CORE_PREFIX}${name}: ${indexFile} re-exports no "${name}" from another file; ` +
        'import it from @ionic/core/components or update the import',
    );
  }
  const file = path.resolve(path.dirname(indexFile), origin.from);
  if (!fs.existsSync(file)) throw new Error(`${IONIC_CORE_PREFIX}${name}: ${file} does not exist`);
  return `export { ${origin.local} as ${name} } from ${JSON.stringify(file)};\n`;
}

/**
 * Resolves `virtual:ionic-core/<name>` in the build. The dev server forwards to the index instead:
 * it pre-bundles Ionic's files, and a second, direct copy of them would hold a second config.
 */
export function ionicCoreExports(): Plugin {
  const indexFile = createRequire(import.meta.url).resolve('@ionic/core/components');
  let direct = true;
  return {
    name: 'zorvane-ionic-core-exports',
    enforce: 'pre',
    configResolved(config) {
      direct = config.command === 'build';
    },
    resolveId(id) {
      return id.startsWith(IONIC_CORE_PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
      const name = id.slice(RESOLVED_PREFIX.length);
      if (!/^[A-Za-z_$][\w$]*$/.test(name))
        throw new Error(`${IONIC_CORE_PREFIX}${name}: not an export name`);
      if (!direct) return `export { ${name} } from '@ionic/core/components';\n`;
      return directReExport(fs.readFileSync(indexFile, 'utf8'), indexFile, name);
    },
  };
}
