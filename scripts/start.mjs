// Builds the app and the service when their sources are newer than the last build, then runs the
// compiled service, handing it each stop signal once and exiting with its exit code.
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtServer, isStale, serviceEnv, serviceNodeFlags } from './build-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (isStale('dist/index.html', ['src', 'common', 'index.html', 'vite.config.ts', 'package.json'])) {
  console.log('Building the app…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const serviceMain = await builtServer('main');

// In a process group of its own, so that Ctrl-C in a terminal does not reach it past this wrapper.
const service = spawn(process.execPath, [...serviceNodeFlags, serviceMain], {
  cwd: root,
  env: { ...serviceEnv, ...process.env },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

// Ctrl-C reaches this wrapper from the terminal and once more from npm: the service gets the first
// signal only, so that a second one cannot cut its close short.
let handedOn = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (handedOn) return;
    handedOn = true;
    service.kill(signal);
  });
}
service.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
