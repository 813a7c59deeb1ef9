import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** What Rolldown's chunking pass tells about a module: the modules it imports statically. */
interface ChunkingContext {
  getModuleInfo(moduleId: string): { importedIds: readonly string[] } | null;
}

/**
 * A chunk name function for one first screen: the module `root` and everything it imports
 * statically, so that the screen comes as one file, whichever other screens share its modules.
 * Start-up's own chunk is chosen before (a higher priority), so what it holds stays there.
 */
export function staticClosureOf(
  root: string,
  name: string,
): (moduleId: string, ctx: ChunkingContext) => string | null {
  const rootId = path.resolve(root);
  const closures = new WeakMap<ChunkingContext, Set<string>>();
  const closureIn = (ctx: ChunkingContext): Set<string> => {
    let closure = closures.get(ctx);
    if (closure) return closure;
    closure = new Set();
    const pending = [rootId];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (closure.has(id)) continue;
      closure.add(id);
      pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    closures.set(ctx, closure);
    return closure;
  };
  return (moduleId, ctx) => (closureIn(ctx).has(moduleId) ? name : null);
}

/** What the page preloads for a chunk: its file and the files it imports, but the entry's own. */
export function preloadsOf(bundle: OutputBundle, name: string, base: string): HtmlTagDescriptor[] {
  const chunk = Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && file.name === name && !file.isEntry,
  );
  if (!chunk) return [];
  const entries = new Set(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' && file.isEntry ? [file.fileName] : [])),
  );
  const scripts = [chunk.fileName, ...chunk.imports].filter((file) => !entries.has(file));
  const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
  return [
    ...styles.map((file) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
      injectTo: 'head' as const,
    })),
    ...scripts.map((file) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
      injectTo: 'head' as const,
    })),
  ];
}

/**
 * Start-up's own chunk is fetched from the page itself, beside the entry: both first screens need
 * it, and the entry only tells which first screen's code to fetch with it.
 */
export function preloadChunkFromPage(name: string): Plugin {
  let base = '/';
  return {
    name: 'preload-chunk-from-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? preloadsOf(ctx.bundle, name, base) : undefined),
    },
  };
}
