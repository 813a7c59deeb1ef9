import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';

/** Where the operator puts the Android package, under the data directory, and where it is served. */
export const PACKAGE_FILE = path.join('packages', 'zorvane.apk');
export const PACKAGE_PATH = 'downloads/zorvane.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export function packageFile(dataDir: string): string | undefined {
  const file = path.join(dataDir, PACKAGE_FILE);
  return dataDir && fs.existsSync(file) ? file : undefined;
}

/** The Android package placed in the data directory, for the update check's download. */
export default async function appPackageRoutes(app: FastifyInstance, { settings }: RouteDeps): Promise<void> {
  app.get(`/${PACKAGE_PATH}`, async (_request, reply) => {
    const file = packageFile(settings.dataDir);
    if (!file) return reply.code(404).send({ error: true, msg: '暂无安装包' });
    const { size } = await fs.promises.stat(file);
    return reply
      .type(PACKAGE_TYPE)
      .header('Content-Length', size)
      .header('Content-Disposition', 'attachment; filename="zorvane.apk"')
      .header('Cache-Control', 'no-cache')
      .send(fs.createReadStream(file));
  });
}
