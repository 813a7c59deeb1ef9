// `npm run import -- <file> …`: runs the compiled import of a published requirement list (built first
// when needed).
import { spawnSync } from 'node:child_process';
import { builtServer } from './build-server.mjs';

const command = await builtServer('import');
const result = spawnSync(process.execPath, [command, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
