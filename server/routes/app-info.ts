import type { FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { VersionInfo } from '../../common/records.ts';
import { absoluteUrl } from '../http/absolute-url.ts';
import { PACKAGE_PATH, packageFile } from './app-package.ts';
import { announcedRelease } from '../repos/app-releases.ts';

/** The newest release the service announces to the update check. */
export default async function appInfoRoutes(app: TypedApp, { db, settings }: RouteDeps): Promise<void> {
  // A release published in the console comes first, with its package from the file store. Without
  // one, the settings say: a package placed in the data directory is announced at the service's own
  // address, unless the operator names another one.
  const version = async (request: FastifyRequest) => {
    const release = await announcedRelease(db);
    if (release)
      return {
        latestVersion: release.version,
        isforce: release.forceUpdate,
        androidUrl: absoluteUrl(request, release.packageKey),
      };
    return {
      latestVersion: settings.latestVersion,
      isforce: settings.forceUpdate,
      androidUrl:
        settings.androidUrl || (packageFile(settings.dataDir) ? absoluteUrl(request, PACKAGE_PATH) : ''),
    };
  };
  const versionSchema = { response: { 200: VersionInfo } };
  app.get('/api/getversion', { schema: versionSchema }, version);
  app.get('/api/bj/getversion', { schema: versionSchema }, version);
}
