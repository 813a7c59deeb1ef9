import fs from 'node:fs';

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
