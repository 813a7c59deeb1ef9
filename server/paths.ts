import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder the service was installed in (the one holding package.json), found from this very
 * file, so that the service finds its own files wherever it is started from and whether it runs
 * from its sources or from the compiled build.
 */
function findServiceRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('the service cannot find its own folder (no package.json above it)');
    dir = parent;
  }
}

export const serviceRoot = findServiceRoot();

/** The database's file name in DATA_DIR. */
export const DATABASE_FILE = 'zorvane.sqlite';

/** The service's own files, by their place in the repository. */
export const servicePaths = {
  public: path.join(serviceRoot, 'server', 'public'),
  content: path.join(serviceRoot, 'server', 'content'),
  console: path.join(serviceRoot, 'server', 'console'),
  seed: path.join(serviceRoot, 'server', 'seed'),
  app: path.join(serviceRoot, 'dist'),
  data: path.join(serviceRoot, 'data'),
};
