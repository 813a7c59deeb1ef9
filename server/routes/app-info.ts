import type { FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { VersionInfo } from '../../common/records.ts';
import { absoluteUrl } from '../http/absolute-url.ts';
import { PACKAGE_PATH, packageFile } from './app-package.ts';

/** The newest release the service announces. */
export default async function appInfoRoutes(app: TypedApp, { settings }: RouteDeps): Promise<void> {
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
