import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticClosureOf } from './first-screen-chunks.ts';

/** A module graph: each module's static imports. */
function graph(imports: Record<string, string[]>) {
  const id = (name: string) => path.resolve(name);
  const byId = new Map(Object.entries(imports).map(([name, deps]) => [id(name), deps.map(id)]));
  return {
    id,
    ctx: {
      getModuleInfo: (moduleId: string) =>
        byId.has(moduleId) ? { importedIds: byId.get(moduleId) ?? [] } : null,
    },
  };
}

describe('staticClosureOf', () => {
  // home.ts imports tabs.ts, which imports glyph.ts and, back, home.ts; other.ts imports glyph.ts too.
  const { id, ctx } = graph({
    'home.ts': ['tabs.ts'],
    'tabs.ts': ['glyph.ts', 'home.ts'],
    'glyph.ts': [],
    'other.ts': ['glyph.ts'],
    'lazy.ts': [],
  });
  const name = staticClosureOf('home.ts', 'home');

  it.each([
    ['the root', 'home.ts', 'home'],
    ['what it imports', 'tabs.ts', 'home'],
    ['what that imports, past a cycle', 'glyph.ts', 'home'],
    ['a module that only imports from it', 'other.ts', null],
    ['a module it does not import', 'lazy.ts', null],
    ['a module the graph does not know', 'missing.ts', null],
  ])('names %s: %s -> %s', (_case, module, expected) => {
    expect(name(id(module), ctx)).toBe(expected);
  });
});
