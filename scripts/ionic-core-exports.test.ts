/*
 * Checks that one export of Ionic's component index can be taken straight from the file that
 * defines it. The first group gives short index texts to the function that writes the re-export,
 * which needs a real target file on disk. The second runs real Vite builds against the installed
 * package and compares which modules land in the start chunk. Both work in one scratch folder,
 * made before the tests and removed after them together with the build roots inside it.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { directReExport, indexReExports, ionicCoreExports } from './ionic-core-exports';

let dir: string;
// Only p-A1.js is written: the missing-file case below relies on p-B2.js being absent, and
// index.js is needed only as a path whose folder is taken.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ionic-core-exports-'));
  fs.writeFileSync(path.join(dir, 'p-A1.js'), 'export const i = () => {};');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('directReExport', () => {
  const index = () => path.join(dir, 'index.js');

  it.each([
    [
      'a renamed export among others',
      'export{g as getPlatforms,i as initialize,a as isPlatform}from"./p-A1.js";',
      'initialize',
      'i as initialize',
    ],
    [
      'an export under its own name',
      "export { createGesture } from './p-A1.js';",
      'createGesture',
      'createGesture as createGesture',
    ],
  ])('re-exports %s from its own file', (_case, source, name, specifier) => {
    expect(directReExport(source, index(), name)).toBe(
      `export { ${specifier} } from ${JSON.stringify(path.join(dir, 'p-A1.js'))};\n`,
    );
  });

  // A local export list has no `from` clause, so the index pattern skips it and the second case
  // fails with the same message as an absent name.
  it.each([
    [
      'is not exported at all',
      'export{a as isPlatform}from"./p-A1.js";',
      'initialize',
      /re-exports no "initialize"/,
    ],
    [
      'is defined in the index itself',
      'const e=1;export{e as initialize};',
      'initialize',
      /re-exports no "initialize"/,
    ],
    [
      'comes from a file that is not there',
      'export{i as initialize}from"./p-B2.js";',
      'initialize',
      /p-B2\.js does not exist/,
    ],
  ])('fails the build when the name %s', (_case, source, name, message) => {
    expect(() => directReExport(source, index(), name)).toThrow(message);
  });
});

const ionicIndex = createRequire(import.meta.url).resolve('@ionic/core/components');
const ionicFile = (name: string) => path.join(path.dirname(ionicIndex), name);

/** Builds `entry` (module text) with the plugin and answers the modules of its start chunk. */
async function startModules(entry: string): Promise<string[]> {
  // Each call gets its own root, so the two builds of one test don't overwrite each other's
  // main.js.
  const root = fs.mkdtempSync(path.join(dir, 'app-'));
  fs.writeFileSync(path.join(root, 'main.js'), entry);
  const built = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [ionicCoreExports()],
    build: {
      write: false,
      minify: false,
      // As the app bundles its start: everything it imports statically in one chunk.
      rolldownOptions: {
        input: path.join(root, 'main.js'),
        output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } },
      },
    },
  });
  // Vite may answer one output or a list of them; wrapping and flattening treats both alike.
  const chunks = [built].flat().flatMap((o) => (o as Rolldown.RolldownOutput).output);
  const start = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
  return start?.type === 'chunk' ? start.moduleIds : [];
}

describe('with the installed @ionic/core', () => {
  it('starts without the iOS page transition, which the index drags in beside ion-nav', async () => {
    // The scratch folder has no node_modules of its own: Ionic's files are named by their path.
    const nav = JSON.stringify(ionicFile('ion-nav.js'));
    // `from` arrives already quoted. Calling both imports keeps them in use, so tree shaking has
    // no reason to drop them.
    const start = (from: string) =>
      startModules(`import { initialize } from ${from}; import { defineCustomElement } from ${nav};
        initialize({ mode: 'ios' }); defineCustomElement();`);
    // The package minifies its file names, so they are looked up in the index. A name no longer
    // found there becomes the path "none", and the matching toContain below then fails.
    const origins = indexReExports(fs.readFileSync(ionicIndex, 'utf8'));
    const initializeFile = ionicFile(origins.get('initialize')?.from ?? 'none');
    const transitionFile = ionicFile(origins.get('iosTransitionAnimation')?.from ?? 'none');

    const direct = await start("'virtual:ionic-core/initialize'");
    expect(direct).toContain(initializeFile);
    expect(direct).not.toContain(transitionFile);
    // The fault this guards against: the same start through the index.
    const viaIndex = await start(JSON.stringify(ionicIndex));
    // Shows that the absence checked above means something: if the index did not bring the
    // transition in either, that check would pass for any build.
    expect(viaIndex).toContain(transitionFile);
  }, 30_000);
});
