/*
 * Checks the chunk naming and the preload list on hand-made data, with no build run. The first
 * suite gives a small import graph to the function that assigns modules to a screen. The second
 * gives a made-up output bundle to the one that builds the page's link tags.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { preloadsOf, staticClosureOf } from './first-screen-chunks.ts';

/** A module graph: each module's static imports. */
function graph(imports: Record<string, string[]>) {
  // Ids are absolute paths because staticClosureOf resolves its root the same way; a bare
  // 'home.ts' would never match it.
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
  // Every case shares this function and one ctx, so the graph is walked on the first call and
  // later calls reuse that closure.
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

describe('preloadsOf', () => {
  // The name drops the folder and all from the first hyphen: 'assets/start-2.js' becomes 'start',
  // the name preloadsOf looks up.
  const chunk = (fileName: string, fields: Record<string, unknown>) => ({
    type: 'chunk',
    fileName,
    name: fileName.replace(/^assets\/|-.*$/g, ''),
    isEntry: false,
    imports: [],
    ...fields,
  });
  // The entry, start-up's chunk (which imports the entry and the bundler's helpers) and a screen's.
  const bundle = {
    'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true }),
    'assets/start-2.js': chunk('assets/start-2.js', {
      imports: ['assets/index-1.js', 'assets/runtime-3.js'],
      viteMetadata: { importedCss: new Set(['assets/start-4.css']) },
    }),
    'assets/runtime-3.js': chunk('assets/runtime-3.js', {}),
    'assets/home-5.js': chunk('assets/home-5.js', { imports: ['assets/start-2.js'] }),
  } as unknown as Parameters<typeof preloadsOf>[0];

  // Order counts here: styles first, then the chunk's own file, then its imports. index-1.js is
  // among those imports but is dropped as an entry.
  it("preloads the chunk, its styles and what it imports, but not the page's own entry", () => {
    expect(preloadsOf(bundle, 'start', '/').map(({ attrs }) => [attrs?.rel, attrs?.href])).toEqual([
      ['stylesheet', '/assets/start-4.css'],
      ['modulepreload', '/assets/start-2.js'],
      ['modulepreload', '/assets/runtime-3.js'],
    ]);
  });

  it('preloads nothing for a chunk the build did not make', () => {
    expect(preloadsOf(bundle, 'login', '/')).toEqual([]);
  });
});
