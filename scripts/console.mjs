// `npm run console -- <command> <name>`: runs the compiled teachers' account command (built first
// when needed).
import { spawnSync } from 'node:child_process';
import { builtServer } from './build-server.mjs';

const command = await builtServer('console');
const result = spawnSync(process.execPath, [command, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
