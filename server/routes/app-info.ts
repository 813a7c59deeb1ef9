import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { AgreementRecord, VersionInfo } from '../../common/records.ts';
import { servicePaths } from '../paths.ts';
import { absoluteUrl } from '../http/absolute-url.ts';
import { PACKAGE_PATH, packageFile } from './app-package.ts';

const agreementFile = path.join(servicePaths.content, 'agreement.html');

/** The user agreement and the newest release the service announces. */
export default async function appInfoRoutes(app: TypedApp, { settings }: RouteDeps): Promise<void> {
  const agreement = fs.readFileSync(agreementFile, 'utf8');

  app.get('/api/getprotocal', { schema: { response: { 200: AgreementRecord } } }, async () => ({
    Content: agreement,
  }));

  // A package placed in the data directory is announced at the service's own address, unless the
  // operator names another one.
  const version = async (request: FastifyRequest) => ({
    latestVersion: settings.latestVersion,
    isforce: settings.forceUpdate,
    androidUrl:
      settings.androidUrl || (packageFile(settings.dataDir) ? absoluteUrl(request, PACKAGE_PATH) : ''),
  });
  const versionSchema = { response: { 200: VersionInfo } };
  app.get('/api/getversion', { schema: versionSchema }, version);
  app.get('/api/bj/getversion', { schema: versionSchema }, version);
}
