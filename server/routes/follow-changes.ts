import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { success } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { unseenFollowChanges } from '../repos/follow-changes.ts';
import { tokenParam, userParam } from './user-params.ts';
import { Envelope } from '../../common/records.ts';
import { FollowChange } from '../../common/follow-change.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

/**
 * `api/getfollowchanges`: what imports changed in the requirements the user follows, since they last
 * looked. 我的 asks without `markseen` for its badge; 我的关注 asks with `markseen` 1, which marks
 * the changes it answers as seen.
 */
export default async function followChangeRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  app.get(
    '/api/getfollowchanges',
    {
      schema: {
        querystring: Type.Object({
          markseen: Type.Enum(['0', '1'], { default: '0', description: '标记为已读' }),
          userid: Type.Optional(userParam()),
          logintoken: tokenParam(),
        }),
        response: { 200: OrRefusal(Envelope(Type.Array(FollowChange))) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const markSeen = request.query.markseen === '1' ? { at: now() } : undefined;
      return success(await unseenFollowChanges(db, callerOf(request).id, markSeen));
    },
  );
}
