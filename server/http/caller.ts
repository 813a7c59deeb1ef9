import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database.ts';
import type { UserRow } from '../repos/users.ts';
import { refusal } from './refusal.ts';
import { SESSION_EXPIRED, sessionUser } from './session-user.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user the request acts for, settled by the caller hook before the handler. */
    caller?: UserRow;
  }
}

/** Whether a route serves only its signed-in user, or anyone (its user's extras only with their token). */
export type CallerNeed = 'required' | 'optional';

/** The parameters by which requests name a user: the id, and the token that proves it. */
export const USER_NAMING_PARAMS = ['userid', 'logintoken', 'loginToken'] as const;

const callerHooks = new WeakSet<object>();

/** Whether a route's pre-handlers include the caller hook (what the route test checks). */
export function settlesCaller(preHandler: unknown): boolean {
  return ([] as unknown[])
    .concat(preHandler ?? [])
    .some((hook) => typeof hook === 'function' && callerHooks.has(hook));
}

function userParams(request: FastifyRequest): { userid?: string; token: string } {
  const source = {
    ...(request.body as object | undefined),
    ...(request.query as object | undefined),
  } as Record<string, unknown>;
  const text = (key: string): string | undefined => {
    const value = source[key];
    return typeof value === 'string' ? value : undefined;
  };
  return { userid: text('userid'), token: text('logintoken') ?? text('loginToken') ?? '' };
}

/**
 * Settles who the caller is, once, before the handler: the user of a live login token, and, where the
 * request also names a `userid`, only when that id is the token's own (the id alone travels on many
 * requests and proves nothing). A route that needs its user refuses anyone else here, so its
 * handler never runs and nothing changes; an optional one goes on without a caller.
 */
export function callerHook(
  db: Db,
  now: () => number,
  need: CallerNeed = 'required',
): preHandlerAsyncHookHandler {
  const hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { userid, token } = userParams(request);
    const user = token === '' ? undefined : await sessionUser(db, token, now());
    const caller = user && (userid === undefined || userid === user.id) ? user : undefined;
    request.caller = caller;
    if (!caller && need === 'required') await reply.code(200).send(refusal(SESSION_EXPIRED));
  };
  callerHooks.add(hook);
  return hook;
}

/** The caller of a route that declares the required caller hook. */
export function callerOf(request: FastifyRequest): UserRow {
  if (!request.caller)
    throw new Error(`${request.routeOptions.url ?? ''} reads its caller without the caller hook`);
  return request.caller;
}
