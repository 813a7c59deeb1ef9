import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { recordAudit } from '../repos/console-audit.ts';
import type { ConsoleRole, SessionStage, TeacherSession } from '../repos/teachers.ts';
import { carriesToken, clearSessionCookie, currentSession, fromOwnPage } from './guard.ts';
import type { AuditAction } from './audit-actions.ts';
import { errorPage, type SignedIn } from './layout.ts';

export function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

export const signedIn = (session: TeacherSession): SignedIn => ({
  name: session.teacher.name,
  csrf: session.csrfToken,
  role: session.teacher.role,
});

/** Where a session that still owes its second factor must go first. */
const PENDING_PAGES: Record<Exclude<SessionStage, 'full'>, string> = {
  totp: '/console/totp',
  enrol: '/console/enrol',
};

export interface AccessOptions {
  /** The password page itself, which a holder of a one-time password may open. */
  passwordPage?: boolean;
  /** Only operators may open the page. */
  role?: ConsoleRole;
}

/** What a console route asks about the caller before it acts. */
export interface ConsoleAccess {
  /** The signed-in account, or nothing after a redirect (or refusal) was sent. */
  page(
    request: FastifyRequest,
    reply: FastifyReply,
    options?: AccessOptions,
  ): Promise<TeacherSession | undefined>;
  /** The same for a form post, checked against cross-site requests. */
  form(
    request: FastifyRequest,
    csrf: string,
    reply: FastifyReply,
    options?: AccessOptions,
  ): Promise<TeacherSession | undefined>;
  /** A session half-way through sign-in, at the given stage. */
  pending(
    request: FastifyRequest,
    reply: FastifyReply,
    stage: 'totp' | 'enrol',
  ): Promise<TeacherSession | undefined>;
  /** Records what the account did. */
  audit(
    session: TeacherSession | { teacher: { id: number; name: string } },
    action: AuditAction,
    target?: string,
    before?: unknown,
    after?: unknown,
  ): Promise<void>;
}

export const NOT_FROM_CONSOLE = '请从后台的页面提交';

export function consoleAccess(db: Db, now: () => number): ConsoleAccess {
  async function page(
    request: FastifyRequest,
    reply: FastifyReply,
    options: AccessOptions = {},
  ): Promise<TeacherSession | undefined> {
    const session = await currentSession(db, request, now());
    if (!session) {
      clearSessionCookie(reply);
      await reply.redirect('/console/login', 303);
      return undefined;
    }
    if (session.stage !== 'full') {
      await reply.redirect(PENDING_PAGES[session.stage], 303);
      return undefined;
    }
    if (session.teacher.mustChangePassword && !options.passwordPage) {
      await reply.redirect('/console/password', 303);
      return undefined;
    }
    if (options.role && session.teacher.role !== options.role) {
      sendPage(reply, errorPage('这个页面只有运营人员可以打开'), 403);
      return undefined;
    }
    return session;
  }

  return {
    page,
    async form(request, csrf, reply, options = {}) {
      if (!fromOwnPage(request)) {
        sendPage(reply, errorPage(NOT_FROM_CONSOLE), 403);
        return undefined;
      }
      const session = await page(request, reply, options);
      if (!session) return undefined;
      if (!carriesToken(session, csrf)) {
        sendPage(reply, errorPage('页面已过期，请刷新后重试'), 403);
        return undefined;
      }
      return session;
    },
    async pending(request, reply, stage) {
      const session = await currentSession(db, request, now());
      if (!session || session.stage !== stage) {
        await reply.redirect(session ? '/console/' : '/console/login', 303);
        return undefined;
      }
      return session;
    },
    audit: (session, action, target, before, after) =>
      recordAudit(
        db,
        { actorId: session.teacher.id, actorName: session.teacher.name, action, target, before, after },
        now(),
      ),
  };
}
