import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from './startup-error.ts';

/**
 * File systems that the kernel makes up (statfs magic numbers): they hold no files of ours, and some
 * answer a folder's creation in ways that never end (a recursive mkdir below /proc spins).
 */
const PSEUDO_FILE_SYSTEMS = new Map<number, string>([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
  [0x1cd1, 'devpts'],
  [0x27e0eb, 'cgroup'],
  [0x63677270, 'cgroup2'],
  [0x64626720, 'debugfs'],
  [0x74726163, 'tracefs'],
  [0x73636673, 'securityfs'],
  [0xcafe4a11, 'bpf'],
  [0x6165676c, 'pstore'],
  [0xde5e81e4, 'efivarfs'],
  [0x62656570, 'configfs'],
  [0x19800202, 'mqueue'],
  [0x65735543, 'fusectl'],
]);

/** The folder itself, or the nearest of its parents that exists. */
function nearestExisting(dir: string): string {
  let at = dir;
  while (!fs.existsSync(at) && path.dirname(at) !== at) at = path.dirname(at);
  return at;
}

function refuse(dir: string, reason: string): never {
  throw new StartupError(
    `the data folder ${dir} cannot be written (${reason}): check DATA_DIR and its owner`,
  );
}

/**
 * Makes DATA_DIR (owner only) and proves that it holds a file that is written through to storage,
 * before any database is opened in it.
 */
export function prepareDataDir(dir: string): void {
  const existing = nearestExisting(dir);
  let type: number | undefined;
  try {
    type = fs.statfsSync(existing).type;
  } catch {
    // A system without statfs: the write below still decides.
  }
  const pseudo = type === undefined ? undefined : PSEUDO_FILE_SYSTEMS.get(type);
  if (pseudo)
    throw new StartupError(
      `the data folder ${dir} is on the ${pseudo} pseudo file system, which cannot hold a database: set DATA_DIR to a folder on a disk`,
    );
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.accessSync(dir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
    const fd = fs.openSync(probe, 'wx', 0o600);
    try {
      fs.writeSync(fd, 'zorvane');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
      fs.rmSync(probe, { force: true });
    }
  } catch (err) {
    refuse(dir, (err as NodeJS.ErrnoException).code ?? (err as Error).message);
  }
}
