import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, logOptions } from './app.ts';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { openStore } from './db/open-store.ts';
import { listenOrigin, loadSettings, type Env, type Settings } from './settings.ts';
import { createSmsSender } from './sms/create-sender.ts';
import { StartupError } from './startup-error.ts';
import { prepareDataDir } from './data-dir.ts';

/** How long requests in flight may take to finish once the service is asked to stop. */
export const STOP_GRACE_MS = 10_000;

export interface RunningService {
  app: FastifyInstance;
  store: Kysely<Database>;
  settings: Settings;
  /** The address the service listens on, ending in "/". */
  url: string;
  /** Stops accepting, lets requests in flight finish (at most STOP_GRACE_MS), then closes the database. */
  stop(): Promise<void>;
}

function listenFailure(host: string, port: number, err: Error): Error {
  const code = (err as NodeJS.ErrnoException).code;
  const where = `${host} port ${port}`;
  if (code === 'EADDRINUSE')
    return new StartupError(`${where} is already in use: stop the other program or set PORT`);
  if (code === 'EACCES' || code === 'EPERM')
    return new StartupError(`no permission to listen on ${where}: use a port above 1023 or set PORT`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return new StartupError(`${host} is not an address of this machine: set HOST`);
  return err;
}

/** Takes the port for a moment, so that a port in use stops the start before any file is touched. */
function probePort(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => reject(listenFailure(host, port, err)));
    probe.listen({ host, port, exclusive: true }, () => {
      const address = probe.address();
      const taken = typeof address === 'object' && address ? address.port : port;
      probe.close(() => resolve(taken));
    });
  });
}

/** Checks the settings, takes the port, opens the database and listens: in this order. */
export async function startService(env: Env): Promise<RunningService> {
  const loaded = loadSettings(env);
  const sms = createSmsSender(loaded);
  const port = await probePort(loaded.host, loaded.port);
  const settings: Settings = { ...loaded, port };
  prepareDataDir(settings.dataDir);
  const store = await openStore(settings);
  let app: FastifyInstance;
  try {
    app = await buildApp({ db: store, settings, sms, logger: logOptions(settings.logLevel) });
    await app.ready();
    await app.warmUp();
    await app.listen({ port, host: settings.host }).catch((err: Error) => {
      throw listenFailure(settings.host, port, err);
    });
  } catch (err) {
    await store.destroy();
    throw err;
  }

  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      // Connections still busy after the grace period are cut, so that the database can close.
      const deadline = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(deadline);
        await store.destroy();
      }
    })();
    return stopping;
  };
  return { app, store, settings, url: `${listenOrigin(settings.host, port)}/`, stop };
}
