/*
 * Registers the console routes that list videos, take an upload and switch a video between draft
 * and published. An upload is read part by part into memory, judged by its bytes, written to the
 * file store and only then recorded as a draft row. Publishing changes the row and moves the data
 * version in one transaction. Handlers obtain an operator's session from `access` before they act,
 * write an audit entry after a change, and end it with a 303 redirect whose `done` key picks the
 * notice on the list page.
 */
import { noticeDone } from './notice-query.ts';
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { FileStore } from '../files/file-store.ts';
import { contentFileUrl } from '../http/absolute-url.ts';
import { reencodeImage } from '../http/image-check.ts';
import { sniffImage } from '../http/image-type.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { createVideoDraft, listConsoleVideos, setVideoPublished } from '../repos/console-videos.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { VIDEO_NODES } from '../seed/videos/videos-data.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { videoTarget } from './audit-actions.ts';
import { errorPage } from './layout.ts';
import { MAX_VIDEO_TITLE, videosPage, type VideosState } from './video-pages.ts';

export const MAX_CLIP_BYTES = 100 * 1024 * 1024;
const MAX_POSTER_BYTES = 5 * 1024 * 1024;

/** A clip's container, read from its first bytes: an ISO media file (MP4) or a Matroska WebM file. */
export function sniffClip(bytes: Buffer): { ext: 'mp4' | 'webm'; type: string } | undefined {
  // An ISO file opens with a box: four bytes of size, then its type at bytes 4 to 7. Shorter
  // input, an empty buffer included, falls through to undefined.
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp')
    return { ext: 'mp4', type: 'video/mp4' };
  // The four-byte EBML mark is common to Matroska files; the doctype `webm` within the first 64
  // bytes tells a WebM from the others.
  if (
    bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) &&
    bytes.subarray(0, 64).includes('webm')
  )
    return { ext: 'webm', type: 'video/webm' };
  return undefined;
}

const NOTICES = {
  uploaded: '视频已上传为草稿，预览无误后请发布',
  published: '已发布：App 的频道在几秒内显示',
  withdrawn: '已撤下',
} as const;

/** The operators' videos: upload a clip with its poster as a draft, preview it, publish it to its channel. */
export function videoRoutes(
  app: TypedApp,
  {
    db,
    now,
    access,
    files,
  }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess; files?: FileStore },
): void {
  const operator = { role: 'operator' } as const;
  const fileUrl = (key: string) => contentFileUrl(app.publicBase, key);

  // Reads the list again at each call and spreads `extra` last, so a caller's notice or error
  // reaches the page.
  const show = async (
    reply: FastifyReply,
    session: TeacherSession,
    extra: Partial<VideosState> = {},
    status = 200,
  ) =>
    sendPage(
      reply,
      videosPage(signedIn(session), {
        videos: await listConsoleVideos(db, 50),
        channels: VIDEO_NODES,
        fileUrl,
        ...extra,
      }),
      status,
    );

  app.get(
    '/videos',
    {
      schema: {
        querystring: Type.Object({ done: noticeDone(NOTICES) }),
      },
    },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      if (!session) return reply;
      const { done } = request.query;
      return show(reply, session, { notice: done && NOTICES[done] });
    },
  );

  // 100 + 5 + 1 MiB, 106 MiB in all: the last one leaves room for the text fields and the
  // multipart framing around both files.
  app.post(
    '/videos',
    { bodyLimit: MAX_CLIP_BYTES + MAX_POSTER_BYTES + 1024 * 1024 },
    async (request, reply) => {
      if (!files) return sendPage(reply, errorPage('暂时不能上传文件'), 503);
      const fields: Record<string, string> = {};
      const uploads: Record<string, Buffer> = {};
      let session: TeacherSession | undefined;
      try {
        // `fileSize` holds for each file alike, so a poster of 20 MiB is still read here and
        // refused by its own check further down.
        for await (const part of request.parts({
          limits: { files: 2, fields: 4, parts: 6, fileSize: MAX_CLIP_BYTES },
        })) {
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value);
            continue;
          }
          // The form's token comes first: no file is read for a caller without a session.
          session ??= await access.form(request, fields.csrf ?? '', reply, operator);
          if (!session) return reply;
          uploads[part.fieldname] = await part.toBuffer();
        }
      } catch {
        // A session means the token was accepted before reading failed, so the error can appear on
        // the videos page; without one only the bare error page is sent.
        if (session) return show(reply, session, { error: '视频不能超过100MB，封面不能超过5MB' }, 400);
        return sendPage(reply, errorPage('上传没有成功，请重试'), 400);
      }
      // A form without a file part never reaches the check inside the loop, so it is made here,
      // before its fields are used.
      session ??= await access.form(request, fields.csrf ?? '', reply, operator);
      if (!session) return reply;
      // The refusals below all come before the first `files.put`, so a refused upload leaves
      // neither file nor row.
      const refuse = (error: string) => show(reply, session, { error }, 400);
      const node = VIDEO_NODES.find((n) => String(n.id) === fields.nodeid);
      const title = (fields.title ?? '').trim();
      if (!node) return refuse('请选择频道');
      if (title === '') return refuse('请填写标题');
      // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts
      // as one, where `title.length` would give two.
      if ([...title].length > MAX_VIDEO_TITLE) return refuse(`标题不能超过${MAX_VIDEO_TITLE}个字`);
      const posterBytes = uploads.poster ?? Buffer.alloc(0);
      // An oversized poster gets no type and so meets the same refusal as an unknown format; a GIF
      // is recognised but never re-encoded, which refuses it too.
      const posterType = posterBytes.length <= MAX_POSTER_BYTES ? sniffImage(posterBytes) : undefined;
      const poster =
        posterType && posterType.ext !== 'gif' ? await reencodeImage(posterBytes, posterType) : undefined;
      if (!posterType || !poster) return refuse('封面只能是 JPEG、PNG 或 WebP 图片，最大5MB');
      const clipBytes = uploads.clip ?? Buffer.alloc(0);
      const clipType = sniffClip(clipBytes);
      if (!clipType) return refuse('视频只能是 MP4 或 WebM 文件');
      const name = randomBytes(16).toString('hex');
      const image = `files/${name}.${posterType.ext}`;
      const clip = `files/${randomBytes(16).toString('hex')}.${clipType.ext}`;
      // Both files are stored before the row is made, so a draft cannot name a file whose storing
      // failed. The poster goes in re-encoded, the clip byte for byte as it came.
      await files.put(image, {
        bytes: poster,
        type: `image/${posterType.ext === 'jpg' ? 'jpeg' : posterType.ext}`,
      });
      await files.put(clip, { bytes: clipBytes, type: clipType.type });
      const id = await createVideoDraft(db, { nodeId: node.id, title, image, clip }, now());
      await access.audit(session, 'video-upload', videoTarget(id), '', {
        title,
        channel: node.name,
        image,
        clip,
      });
      return reply.redirect('/console/videos?done=uploaded', 303);
    },
  );

  app.post(
    '/videos/:id/publish',
    {
      schema: {
        params: Type.Object({ id: integerParam(1, 999999999) }),
        body: Type.Object({ csrf: Type.String({ maxLength: 100 }), published: Type.Enum(['0', '1']) }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const publish = request.body.published === '1';
      // The new state and the moved data version commit together or not at all; an unknown id
      // moves no version and leaves no audit entry.
      const found = await db.transaction().execute(async (tx) => {
        const done = await setVideoPublished(tx, request.params.id, publish);
        if (done) await moveDataVersion(tx);
        return done;
      });
      if (!found) return sendPage(reply, errorPage('没有找到这个视频'), 404);
      await access.audit(
        session,
        publish ? 'video-publish' : 'video-withdraw',
        videoTarget(request.params.id),
        publish ? '草稿' : '已发布',
        publish ? '已发布' : '草稿',
      );
      return reply.redirect(`/console/videos?done=${publish ? 'published' : 'withdrawn'}`, 303);
    },
  );
}
