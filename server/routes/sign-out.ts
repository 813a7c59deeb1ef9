/*
 * Registers the sign-out route. The caller hook runs first and identifies the user from the
 * request; the handler then ends that user's session and answers an envelope whose data is null.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { success } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { endSession } from '../repos/sessions.ts';
import { tokenParam, userParam } from './user-params.ts';
import { Envelope } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

/** `api/logout`: signing out ends the session on the service, so the token stops working at once. */
export default async function signOutRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  app.get(
    '/api/logout',
    {
      schema: {
        querystring: Type.Object({ userid: userParam(), logintoken: tokenParam() }),
        response: { 200: OrRefusal(Envelope(Type.Null())) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      // Takes the id from the caller the hook established, not from the raw `userid` parameter.
      // The session is looked up by user, so no token is passed on.
      await endSession(db, callerOf(request).id);
      return success(null);
    },
  );
}
