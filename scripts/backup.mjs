// `npm run backup -- <file>`: runs the compiled backup command (built first when needed).
import { spawnSync } from 'node:child_process';
import { builtServer } from './build-server.mjs';

const backup = await builtServer('backup');
const result = spawnSync(process.execPath, [backup, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
