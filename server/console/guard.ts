import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { findTeacherSession, TEACHER_SESSION_TTL_MS, type TeacherSession } from '../repos/teachers.ts';

export const SESSION_COOKIE = 'zorvane_console';
const COOKIE_PATH = '/console';

/** The console's cookie: never readable by scripts, never sent along from another site. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: TEACHER_SESSION_TTL_MS / 1000,
  });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
}

export function sessionToken(request: FastifyRequest): string {
  return request.cookies[SESSION_COOKIE] ?? '';
}

export function currentSession(
  db: Kysely<Database>,
  request: FastifyRequest,
  now: number,
): Promise<TeacherSession | undefined> {
  return findTeacherSession(db, sessionToken(request), now);
}

/**
 * Whether a form was sent from one of the console's own pages: a browser names the page's origin
 * on every form post, and another site's page cannot pretend to be this one.
 */
export function fromOwnPage(request: FastifyRequest): boolean {
  const source = request.headers.origin ?? request.headers.referer;
  if (source === undefined) return true;
  try {
    return new URL(source).host === request.host;
  } catch {
    return false;
  }
}

/** Whether the form carries its session's token, compared in constant time. */
export function carriesToken(session: TeacherSession, sent: string | undefined): boolean {
  const expected = Buffer.from(session.csrfToken);
  const actual = Buffer.from(sent ?? '');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
