import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { servicePaths } from '../../paths.ts';

/** A sample file of this folder, found from the service's own folder (also when it runs compiled). */
export const catalogueFile = (name: string): URL =>
  pathToFileURL(path.join(servicePaths.seed, 'catalogue', name));

/** The rows of a tab-separated sample file; lines starting with "#" are its header comment. */
export function readTsv(file: URL, columns: number): string[][] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/\r$/, ''))
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const cells = line.split('\t');
      if (cells.length !== columns)
        throw new Error(`${file.pathname}: expected ${columns} columns in "${line}"`);
      return cells;
    });
}

/** "-" marks an empty cell. */
export const cell = (text: string): string | null => (text === '-' ? null : text);
