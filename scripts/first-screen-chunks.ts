import path from 'node:path';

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
