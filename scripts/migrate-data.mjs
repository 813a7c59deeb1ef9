// `npm run migrate-data -- --from <SQLite file> --to <postgres://…>`: runs the compiled copy of a
// SQLite database into PostgreSQL (built first when needed).
import { spawnSync } from 'node:child_process';
import { builtServer } from './build-server.mjs';

const command = await builtServer('migrate-data');
const result = spawnSync(process.execPath, [command, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
