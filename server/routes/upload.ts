import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import multipart from '@fastify/multipart';
import type { RouteDeps } from '../app.ts';
import { absoluteUrl } from '../http/absolute-url.ts';
import { beijingDayStart } from '../http/beijing-time.ts';
import { reencodeImage } from '../http/image-check.ts';
import { sniffImage } from '../http/image-type.ts';
import { refusal, success } from '../http/refusal.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { deleteUpload, typeOfName } from '../files/file-store.ts';
import { forgetUpload, recordUpload, replaceAvatar } from '../repos/uploads.ts';
import { tokenParam } from './user-params.ts';
import { Envelope } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** Pictures one user may store in a day (Beijing's day), replaced ones included. */
export const DAILY_UPLOADS = 10;
const NOT_AN_IMAGE = '只能上传图片（JPEG、PNG、WebP、GIF）';
export const UPLOAD_FAILED = '上传失败，请重试';

/**
 * `api/uploadface`: one picture in a multipart form, whose query names the user by a live
 * `logintoken`; nobody else may store files here. The picture is re-encoded before it is kept, and
 * becomes the user's avatar (the app's `api/updateuserfield` that follows sets the same address);
 * the picture it replaces is deleted.
 */
export default async function uploadRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db, files } = deps;
  const now = deps.now ?? Date.now;
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 11 } });

  app.post(
    '/api/uploadface',
    {
      schema: {
        querystring: Type.Object({ logintoken: tokenParam() }),
        // The stored picture's address.
        response: { 200: OrRefusal(Envelope(Type.String())) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const user = callerOf(request);
      if (!files) return refusal('暂时不能上传图片');

      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part) return refusal('请选择要上传的图片');
        bytes = await part.toBuffer();
      } catch (err) {
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) return refusal('图片不能超过5MB');
        if (err instanceof app.multipartErrors.InvalidMultipartContentTypeError)
          return refusal('请选择要上传的图片');
        // A form without a boundary, cut short or otherwise unreadable: the caller may simply retry.
        request.log.info({ failure: (err as Error).message }, 'upload not readable');
        return refusal(UPLOAD_FAILED);
      }
      // Only the first bytes are read before the day's quota is counted: decoding costs far more.
      const type = sniffImage(bytes);
      if (!type) return refusal(NOT_AN_IMAGE);

      const at = now();
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      const recorded = await db.withTransaction((tx) =>
        recordUpload(tx, {
          userId: user.id,
          name,
          now: at,
          dayStart: beijingDayStart(at),
          dailyLimit: DAILY_UPLOADS,
        }),
      );
      if (!recorded) return refusal(`每天最多上传${DAILY_UPLOADS}张图片，请明天再试`);
      const picture = await reencodeImage(bytes, type);
      if (!picture) {
        await forgetUpload(db, name);
        return refusal(NOT_AN_IMAGE);
      }
      try {
        await files.put(`uploads/${name}`, { bytes: picture, type: typeOfName(name) });
      } catch (err) {
        await forgetUpload(db, name);
        throw err;
      }
      const stored = `uploads/${name}`;
      const replaced = await db.withTransaction((tx) => replaceAvatar(tx, user.id, stored, at));
      if (replaced) await deleteUpload(files, replaced);
      return success(absoluteUrl(request, stored));
    },
  );
}
