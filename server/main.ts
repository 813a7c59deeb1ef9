import path from 'node:path';
import { buildApp, logOptions } from './app.ts';
import { openDatabase } from './db/database.ts';
import { loadSettings } from './settings.ts';
import { createSmsSender } from './sms/create-sender.ts';

const settings = loadSettings(process.env);
// Before anything opens: an unknown SMS_MODE stops the start with its reason.
const sms = createSmsSender(settings);
const db = openDatabase(path.join(settings.dataDir, 'zorvane.sqlite'), settings.seed);
const app = await buildApp({ db, settings, sms, logger: logOptions(process.env.LOG_LEVEL || 'info') });

const close = async (signal: string): Promise<void> => {
  app.log.info(`${signal}: closing`);
  await app.close();
  await db.close();
  process.exit(0);
};
process.once('SIGINT', () => void close('SIGINT'));
process.once('SIGTERM', () => void close('SIGTERM'));

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
// The journeys read this line to find a port chosen with PORT=0.
console.log(`Zorvane is running: open http://${shown}:${port}/ (data in ${settings.dataDir})`);
