import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { RouteDeps } from '../app.ts';
import { absoluteUrl } from '../http/absolute-url.ts';
import { sniffImage } from '../http/image-type.ts';
import { refusal, success } from '../http/refusal.ts';
import { SESSION_EXPIRED, sessionUser } from '../http/session-user.ts';
import { updateUserColumn } from '../repos/users.ts';

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const NOT_AN_IMAGE = '只能上传图片（JPEG、PNG、WebP、GIF）';

/**
 * `api/uploadface`: one picture in a multipart form, whose query names the user by a live
 * `logintoken`; nobody else may store files here. The avatar is set here as well as by the app's
 * `api/updateuserfield` that follows.
 */
export default async function uploadRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db, settings } = deps;
  const now = deps.now ?? Date.now;
  const uploadsDir = settings.dataDir ? path.join(settings.dataDir, 'uploads') : '';
  if (uploadsDir) await fs.mkdir(uploadsDir, { recursive: true, mode: 0o700 });
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 11 } });

  app.post<{ Querystring: { logintoken: string } }>(
    '/api/uploadface',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['logintoken'],
          properties: { logintoken: { type: 'string', maxLength: 200, description: '登录令牌' } },
        },
      },
    },
    async (request) => {
      const user = await sessionUser(db, request.query.logintoken, now());
      if (!user) return refusal(SESSION_EXPIRED);
      if (!uploadsDir) return refusal('暂时不能上传图片');

      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part) return refusal('请选择要上传的图片');
        bytes = await part.toBuffer();
      } catch (err) {
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) return refusal('图片不能超过5MB');
        if (err instanceof app.multipartErrors.InvalidMultipartContentTypeError)
          return refusal('请选择要上传的图片');
        throw err;
      }
      const type = sniffImage(bytes);
      if (!type) return refusal(NOT_AN_IMAGE);

      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await fs.writeFile(path.join(uploadsDir, name), bytes, { flag: 'wx' });
      const url = absoluteUrl(request, `uploads/${name}`);
      await updateUserColumn(db, user.id, 'headimgurl', url);
      return success(url);
    },
  );
}
