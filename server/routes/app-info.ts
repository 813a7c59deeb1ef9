import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { servicePaths } from '../paths.ts';

const agreementFile = path.join(servicePaths.content, 'agreement.html');

/** The user agreement and the newest release the service announces. */
export default async function appInfoRoutes(app: FastifyInstance, { settings }: RouteDeps): Promise<void> {
  const agreement = fs.readFileSync(agreementFile, 'utf8');

  app.get('/api/getprotocal', async () => ({ Content: agreement }));

  const version = async () => ({
    latestVersion: settings.latestVersion,
    isforce: settings.forceUpdate,
    androidUrl: settings.androidUrl,
  });
  app.get('/api/getversion', version);
  app.get('/api/bj/getversion', version);
}
