/*
 * Lets operators list app releases, upload a package and publish it in a second step. An upload
 * passes checks on the session, the typed fields and the bytes, then goes into the file store,
 * then into a release row, then into the audit log. A refusal redraws the list page with the typed
 * text and status 400, while success redirects back to the list with a notice key in the address.
 * Publishing is a separate post that stamps an existing row with the current time.
 */
import { noticeDone } from './notice-query.ts';
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { FileStore } from '../files/file-store.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import {
  createRelease,
  findRelease,
  listReleases,
  publishRelease,
  type AppRelease,
} from '../repos/app-releases.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { releaseTarget } from './audit-actions.ts';
import { fieldOf } from './multipart-fields.ts';
import { releasesPage, type ReleasesState } from './release-pages.ts';
import { errorPage } from './layout.ts';

/**
 * The limit for the file part alone, 104,857,600 bytes. The upload route allows 1 MiB more for the
 * whole body, which leaves room for the text fields and the multipart framing around a package of
 * full size.
 */
export const MAX_PACKAGE_BYTES = 100 * 1024 * 1024;
const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * The keys travel in the redirect address as "done" and are looked up here again, so a key used in
 * a redirect has to exist in this table.
 */
const NOTICES = {
  uploaded: '安装包已上传，检查无误后请发布',
  published: '已发布：App 检查更新时会提示这个版本',
} as const;

/** "1.2.0" as numbers, for comparing versions; nothing for another form. */
const versionParts = (version: string): number[] | undefined =>
  /^\d{1,4}(\.\d{1,4}){1,3}$/.test(version) ? version.split('.').map(Number) : undefined;

/**
 * Compares part by part from the left, and the first difference decides: [1, 10, 0] against [1, 9,
 * 9] differs by 1 at the second part, so it is newer. A missing part counts as 0.
 */
export function newerVersion(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  // Equal versions end here, so 1.2 is not newer than 1.2.0, nor the other way round.
  return false;
}

/** An Android package is a ZIP archive that holds the app's manifest. */
export const looksLikeApk = (bytes: Buffer): boolean =>
  bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])) && bytes.includes('AndroidManifest.xml');

/** The operators' app releases: a package uploaded into the file store, then published to the update check. */
export function releaseRoutes(
  app: TypedApp,
  {
    db,
    now,
    access,
    files,
  }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess; files?: FileStore },
): void {
  const operator = { role: 'operator' } as const;
  // Base and key are joined with nothing between them. Keys made below start with "files/", so the
  // base has to end with the slash itself.
  const packageUrl = (release: AppRelease) => `${app.publicBase}${release.packageKey}`;

  // Draws the list for both a visit and a refused upload. The releases are read afresh on each
  // call, and the extra fields are spread last.
  async function show(
    reply: FastifyReply,
    session: TeacherSession,
    extra: Partial<ReleasesState> = {},
    status = 200,
  ) {
    return sendPage(
      reply,
      releasesPage(signedIn(session), { releases: await listReleases(db), packageUrl, ...extra }),
      status,
    );
  }

  app.get(
    '/releases',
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

  // Checks run from cheap to costly: store, session, typed fields, and only then the package's
  // bytes.
  app.post('/releases', { bodyLimit: MAX_PACKAGE_BYTES + 1024 * 1024 }, async (request, reply) => {
    if (!files) return sendPage(reply, errorPage('暂时不能上传文件'), 503);
    let part;
    try {
      // This resolves at the file part, with the fields that came before it in the body. The form
      // therefore has to keep the token, version, notes and checkbox ahead of the file input.
      part = await request.file({ limits: { fileSize: MAX_PACKAGE_BYTES } });
    } catch {
      return sendPage(reply, errorPage('上传没有成功，请重试'), 400);
    }
    const session = await access.form(request, fieldOf(part, 'csrf'), reply, operator);
    if (!session) return reply;
    const version = fieldOf(part, 'version').trim();
    const notes = fieldOf(part, 'notes').trim();
    // A browser leaves an unticked checkbox out of the form, so anything but "1" means no.
    const force = fieldOf(part, 'force') === '1';
    const refuse = (error: string) => show(reply, session, { error, draft: { version, notes, force } }, 400);
    const parts = versionParts(version);
    if (!parts) return refuse('版本号的格式应为 1.2.0');
    if (notes.length > 2000) return refuse('更新说明不能超过2000个字');
    const existing = await listReleases(db);
    // Despite its name this is the first release found that is not below the upload, not
    // necessarily the highest. Unpublished releases count too, and a stored version in another
    // form compares as all zeros. With 1.10.0 stored, both 1.9.9 and 1.10.0 are refused.
    const newest = existing.map((r) => versionParts(r.version) ?? []).find((p) => !newerVersion(parts, p));
    if (newest) return refuse('版本号须高于已有的每个版本');
    let bytes: Buffer;
    try {
      // The whole package is held in memory. Reading throws once the file passes its size limit,
      // and a form without a file becomes an empty buffer, which the next check refuses.
      bytes = part ? await part.toBuffer() : Buffer.alloc(0);
    } catch {
      return refuse('安装包不能超过100MB');
    }
    if (!looksLikeApk(bytes)) return refuse('这不是 Android 安装包（.apk）');
    // Sixteen random bytes give 32 hex digits, so the stored name owes nothing to the uploaded
    // file's name.
    const key = `files/${randomBytes(16).toString('hex')}.apk`;
    // The file is stored before its row is created, so a failed store leaves no release that
    // points to a missing package.
    await files.put(key, { bytes, type: APK_TYPE });
    const id = await createRelease(
      db,
      { version, notes, forceUpdate: force, packageKey: key, packageSize: bytes.length },
      now(),
    );
    await access.audit(session, 'release-upload', releaseTarget(id), '', {
      version,
      notes,
      force,
      size: bytes.length,
    });
    // Status 303 makes the browser fetch the list with GET, so reloading that page does not send
    // the package again.
    return reply.redirect('/console/releases?done=uploaded', 303);
  });

  app.post(
    '/releases/:id/publish',
    {
      schema: {
        params: Type.Object({ id: integerParam(1, 999999999) }),
        body: Type.Object({ csrf: Type.String({ maxLength: 100 }) }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const release = await findRelease(db, request.params.id);
      if (!release) return sendPage(reply, errorPage('没有找到这个版本'), 404);
      // The time given here is what the releases page later sorts by to name the announced
      // version.
      await publishRelease(db, release.id, now());
      await access.audit(session, 'release-publish', releaseTarget(release.id), '未发布', release.version);
      return reply.redirect('/console/releases?done=published', 303);
    },
  );
}
