/*
 * Runs the import command in a child process and checks what a caller sees: the exit code and the
 * text on stderr. One helper starts the process and collects its output; a table of bad arguments
 * then expects code 2, and well-formed arguments without a database expect code 1.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = path.join(root, 'server', 'import', 'fixtures', 'list-2028.csv');

/** Runs the command without blocking the test worker, so that the cases run at once. */
function importCommand(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Without a DATA_DIR from the caller, each run gets a new empty folder, so parallel cases share
  // no files and the command finds no database there.
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-cli-'));
  return new Promise((resolve) => {
    // The callback drops the error, because a non-zero exit is a result to assert here and must
    // not reject the promise.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'import.ts'), ...args],
      { cwd: root, env: { ...process.env, DATA_DIR: dataDir, ...env }, encoding: 'utf8' },
      (_err, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr: stderr.trim() }),
    );
  });
}

describe.concurrent('npm run import', () => {
  it.each([
    [
      [fixture, '--year', '2019', '--source', '北京教育考试院'],
      '--year must be a year from 2020 to 2040, not "2019"',
    ],
    [[fixture, '--year', '2028.5', '--source', '北京教育考试院'], '--year must be a year from 2020 to 2040'],
    [[fixture, '--year', '2028'], '--source must name the publisher and title'],
    [
      [fixture, '--year', '2028', '--source', '考试院', '--url', 'ftp://x'],
      '--url must be an http(s) address',
    ],
    [['--year', '2028', '--source', '考试院'], 'usage: npm run import --'],
    [[fixture, '--year', '2028', '--source', '考试院', '--bogus'], "Unknown option '--bogus'"],
  ])('refuses %j with one line and exit code 2', async (args, message) => {
    const { code, stderr } = await importCommand(args);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
    // An indented line starting with "at" would be a stack trace; a refused argument must give its
    // message alone.
    expect(stderr).not.toMatch(/\n\s+at /);
  });

  it('refuses to make a database of its own', async () => {
    const { code, stderr } = await importCommand([fixture, '--year', '2028', '--source', '考试院']);
    expect(code).toBe(1);
    expect(stderr).toMatch(
      /^zorvane import: no database at .*zorvane\.sqlite: give this command the service's settings/,
    );
  });
});
