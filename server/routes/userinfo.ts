import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { uploadPathOf } from '../http/absolute-url.ts';
import { answeredUserRecord } from '../http/user-record.ts';
import { ownsUpload, replaceAvatar, uploadNameOf } from '../repos/uploads.ts';
import { deleteUpload } from '../files/file-store.ts';
import { refusal, success } from '../http/refusal.ts';
import { SESSION_EXPIRED } from '../http/session-user.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { checkField } from '../http/user-fields.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findUserById, updateUserColumn } from '../repos/users.ts';
import { tokenParam } from './user-params.ts';
import { Envelope, UserRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

const logintoken = tokenParam();
/**
 * A refusal is a normal 200 reply, so the schema has to allow both shapes.
 */
const userReply = { 200: OrRefusal(Envelope(UserRecord)) };
const tokenOnly = { querystring: Type.Object({ logintoken }), response: userReply };

/** The signed-in user's profile: read it, change it field by field, confirm the edit. */
export default async function userinfoRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  /**
   * An avatar address as it is stored: only an address that an upload of this user handed out, kept
   * as its path. Any other address, another user's upload or a picture elsewhere, is refused: an
   * outside picture would tell its site who opens the question board.
   */
  const avatarToStore = async (request: FastifyRequest, userId: string, url: string) => {
    const own = uploadPathOf(request, url);
    if (own === undefined) return undefined;
    return (await ownsUpload(db, userId, uploadNameOf(own) ?? '')) ? own : undefined;
  };

  // Reading the profile and confirming an edit answer the same: the current record.
  const signedIn = callerHook(db, now);
  for (const url of ['/api/getuserinfo', '/api/saveuserinfo']) {
    // Every field was already stored by its own update; saving only ends the edit.
    app.get(url, { schema: tokenOnly, preHandler: signedIn }, async (request) =>
      success(answeredUserRecord(request, callerOf(request), request.query.logintoken)),
    );
  }

  app.get(
    '/api/updateuserfield',
    {
      schema: {
        querystring: Type.Object({
          logintoken,
          name: Type.String({ maxLength: 20, description: '修改项' }),
          value: Type.String({ maxLength: 500, description: '修改内容' }),
        }),
        response: userReply,
      },
      preHandler: signedIn,
    },
    async (request) => {
      const { logintoken: token, name } = request.query;
      const user = callerOf(request);
      const value = request.query.value.trim();
      const field = await checkField(db, name, value);
      if ('refused' in field) return refusal(field.refused);
      if (field.column === 'headimgurl') {
        const stored = await avatarToStore(request, user.id, value);
        if (stored === undefined) return refusal('头像地址不正确');
        const at = now();
        const replaced = await db.withTransaction((tx) => replaceAvatar(tx, user.id, stored, at));
        if (replaced) await deleteUpload(deps.files, replaced);
        const updated = await findUserById(db, user.id);
        return updated ? success(answeredUserRecord(request, updated, token)) : refusal(SESSION_EXPIRED);
      }
      const updated = await updateUserColumn(db, user.id, field.column, value);
      return updated ? success(answeredUserRecord(request, updated, token)) : refusal(SESSION_EXPIRED);
    },
  );
}
