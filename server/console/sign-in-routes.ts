/*
 * Signs people in to the console in one or two steps. A right password opens a session: a full one
 * for a non-operator, a half-way one for an operator, which finishSignIn replaces with a full one
 * once a code is proved. Passwords and codes draw on the same tries of an account, so each check
 * runs in a fixed order: attemptOf takes a try, the secret is compared, then wrongTry or tryWorked
 * records the outcome. What must last between requests lives in the database and the session
 * cookie, not in this closure.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { beijingDayStart, beijingMinute } from '../http/beijing-time.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { takeAttempt, tryFailed, tryWorked, type Attempt } from '../repos/console-guessing.ts';
import {
  enableTotp,
  readTotp,
  setPendingTotp,
  useRecoveryCode,
  useTotpStep,
} from '../repos/console-second-factor.ts';
import { countRequest } from '../repos/rate-limits.ts';
import {
  endTeacherSession,
  findTeacherByName,
  setTeacherPassword,
  startTeacherSession,
  type SessionStage,
  type TeacherRow,
  type TeacherSession,
} from '../repos/teachers.ts';
import { accountTarget } from './audit-actions.ts';
import { NOT_FROM_CONSOLE, sendPage, signedIn, type ConsoleAccess } from './access.ts';
import {
  carriesToken,
  clearSessionCookie,
  currentSession,
  fromOwnPage,
  sessionToken,
  setSessionCookie,
} from './guard.ts';
import { errorPage } from './layout.ts';
import { passwordProblem } from './password-rules.ts';
import type { PasswordHasher } from './passwords.ts';
import {
  acceptedStep,
  enrolmentUri,
  looksLikeRecoveryCode,
  newRecoveryCodes,
  newTotpSecret,
  qrSvg,
  recoveryCodeHash,
} from './second-factor.ts';
import { seal, unseal } from './secret-box.ts';
import { enrolPage, loginPage, passwordPage, recoveryCodesPage, totpPage } from './sign-in-pages.ts';

/** Sign-in tries one caller address may make in a window, counted before any password is hashed. */
export const CALLER_TRIES = 30;
/**
 * 900,000 milliseconds. The refusal text below spells out 15 minutes, so the two have to change
 * together.
 */
export const CALLER_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_FROM_CALLER = '登录尝试过于频繁，请15分钟后再试';
export const WRONG_NAME_OR_PASSWORD = '姓名或密码不正确';

export interface SignInContext {
  db: Kysely<Database>;
  now: () => number;
  access: ConsoleAccess;
  /** Seals the second-factor secrets. */
  key: Buffer;
  passwords: PasswordHasher;
}

/**
 * The end of the lock is known when the current try has just set it; a try refused because of an
 * earlier lock gets the general wording.
 */
const lockedText = (until?: number) =>
  until
    ? `错误次数过多，账号已锁定到 ${beijingMinute(until)}（北京时间），请稍后再试`
    : '错误次数过多，账号已暂时锁定，请稍后再试';

/**
 * Shared by the authenticator and enrolment forms. The length is looser than the page's 20, and
 * the real check of the code comes later.
 */
const codeForm = Type.Object({ csrf: Type.String({ maxLength: 100 }), code: Type.String({ maxLength: 40 }) });

/** Sign-in and sign-out: password, the operators' second factor, and changing one's password. */
export function signInRoutes(app: TypedApp, { db, now, access, key, passwords }: SignInContext): void {
  // An operator without a second factor is sent to enrol one, so a password alone does not give an
  // operator a full session.
  const stageAfterPassword = (teacher: TeacherRow): SessionStage =>
    teacher.role !== 'operator' ? 'full' : teacher.totpEnabled ? 'totp' : 'enrol';

  /** Where a session at `stage` goes next. */
  const nextPage = (teacher: TeacherRow, stage: SessionStage) =>
    stage === 'totp'
      ? '/console/totp'
      : stage === 'enrol'
        ? '/console/enrol'
        : teacher.mustChangePassword
          ? '/console/password'
          : '/console/';

  // Returns the new session's form token, for a caller that draws a page in the same reply.
  async function openSession(
    request: FastifyRequest,
    reply: FastifyReply,
    teacher: TeacherRow,
    stage: SessionStage,
  ): Promise<string> {
    const { token, csrfToken } = await startTeacherSession(db, teacher.id, now(), stage);
    setSessionCookie(request, reply, token);
    return csrfToken;
  }

  /** A try of the account, or nothing after the lock was answered. */
  async function attemptOf(teacher: TeacherRow): Promise<Exclude<Attempt, { allowed: false }> | undefined> {
    // One reading of the clock serves both values, so the try and its Beijing day cannot fall on
    // different sides of midnight.
    const at = now();
    const attempt = await takeAttempt(db, teacher.id, at, beijingDayStart(at));
    return attempt.allowed ? attempt : undefined;
  }

  /** Counts a wrong try; answers the text that says so, naming the lock when this try set one. */
  async function wrongTry(
    teacher: TeacherRow,
    attempt: { inRow: number; today: number },
    wrong: string,
  ): Promise<{ text: string; locked: boolean }> {
    const at = now();
    // The counts read when the try was taken go back in here; the result is the end of the lock,
    // or nothing when this try did not set one.
    const until = await tryFailed(db, teacher.id, attempt, at, beijingDayStart(at));
    const who = { teacher };
    await access.audit(who, 'sign-in-refused');
    if (!until) return { text: wrong, locked: false };
    await access.audit(who, 'account-locked', accountTarget(teacher.id), '', beijingMinute(until));
    return { text: lockedText(until), locked: true };
  }

  app.get('/login', async (request, reply) => {
    // Someone already signed in, even half-way, is sent on to the step they have reached instead
    // of seeing the form again.
    const session = await currentSession(db, request, now());
    if (session) return reply.redirect(nextPage(session.teacher, session.stage), 303);
    return sendPage(reply, loginPage());
  });

  app.post(
    '/login',
    {
      schema: {
        body: Type.Object({
          name: Type.String({ maxLength: 40 }),
          password: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      if (!fromOwnPage(request)) return sendPage(reply, errorPage(NOT_FROM_CONSOLE), 403);
      // Spaces around the name are dropped before the lookup, and the trimmed name is what the
      // form shows again.
      const name = request.body.name.trim();
      // Counted by address and before the account is looked up, so a caller running through many
      // names is held back too.
      const caller = await countRequest(db, `console-sign-in:${request.ip}`, now(), CALLER_WINDOW_MS);
      // The count includes this request: with a limit of 30, the 30th try still goes on and the
      // 31st is refused.
      if (caller.hits > CALLER_TRIES)
        return sendPage(reply, loginPage({ name, error: TOO_MANY_FROM_CALLER }), 429);

      const teacher = await findTeacherByName(db, name);
      if (!teacher || teacher.passwordHash === '') {
        // An unknown name takes as long to refuse as a wrong password.
        await passwords.burnCheck(request.body.password);
        // Same text and status as an ordinary wrong password, so the answer does not say that the
        // name is unknown.
        return sendPage(reply, loginPage({ name, error: WRONG_NAME_OR_PASSWORD }), 401);
      }
      // The try is taken before the slow password check, so requests arriving together cannot all
      // be checked against the same remaining count.
      const attempt = await attemptOf(teacher);
      if (!attempt) return sendPage(reply, loginPage({ name, error: lockedText() }), 429);
      if (!(await passwords.verify(request.body.password, teacher.passwordHash))) {
        const { text, locked } = await wrongTry(teacher, attempt, WRONG_NAME_OR_PASSWORD);
        // 429 tells that this very try locked the account; 401 means that more tries are left.
        return sendPage(reply, loginPage({ name, error: text }), locked ? 429 : 401);
      }
      await tryWorked(db, teacher.id);
      // Checked after the password, so that only someone who knows it learns that the account is
      // disabled.
      if (teacher.disabledAt !== null)
        return sendPage(reply, loginPage({ name, error: '这个账号已停用，请联系运营人员' }), 403);
      const stage = stageAfterPassword(teacher);
      await openSession(request, reply, teacher, stage);
      // A half-way session is not a sign-in yet; finishSignIn writes that audit entry once the
      // code is proved.
      if (stage === 'full') await access.audit({ teacher }, 'sign-in');
      return reply.redirect(nextPage(teacher, stage), 303);
    },
  );

  /** A form of a session half-way through sign-in: its own page's, with its token. */
  async function pendingForm(
    request: FastifyRequest,
    csrf: string,
    reply: FastifyReply,
    stage: 'totp' | 'enrol',
  ): Promise<TeacherSession | undefined> {
    // When this returns undefined the reply has already been sent, so callers return the reply and
    // do nothing more.
    if (!fromOwnPage(request)) {
      sendPage(reply, errorPage(NOT_FROM_CONSOLE), 403);
      return undefined;
    }
    const session = await access.pending(request, reply, stage);
    if (session && !carriesToken(session, csrf)) {
      sendPage(reply, errorPage('页面已过期，请重新登录'), 403);
      return undefined;
    }
    return session;
  }

  /** The second factor proved: the half-way session is replaced by a full one. */
  async function finishSignIn(request: FastifyRequest, reply: FastifyReply, session: TeacherSession) {
    // Wrong codes count against the account like wrong passwords, so a right code has to clear
    // them as well.
    await tryWorked(db, session.teacher.id);
    // The token comes from the request's cookie, which still names the half-way session; setting
    // the new cookie changes only the reply.
    await endTeacherSession(db, sessionToken(request));
    const csrf = await openSession(request, reply, session.teacher, 'full');
    await access.audit(session, 'sign-in');
    return csrf;
  }

  // retry is a callback because the page needs the error text, known only after the try is
  // counted, and because the enrolment page has to be built asynchronously.
  async function refuseCode(
    request: FastifyRequest,
    reply: FastifyReply,
    session: TeacherSession,
    attempt: { inRow: number; today: number },
    retry: (error: string) => string | Promise<string>,
  ) {
    const { text, locked } = await wrongTry(session.teacher, attempt, '验证码不正确，请重试');
    if (!locked) return sendPage(reply, await retry(text), 401);
    // At the lock the half-way session ends, so going on later takes the password again and not
    // just another code.
    await endTeacherSession(db, sessionToken(request));
    clearSessionCookie(reply);
    return sendPage(reply, loginPage({ name: session.teacher.name, error: text }), 429);
  }

  // For a lock found before the code was even compared. No wrong try is counted here.
  async function lockedOut(request: FastifyRequest, reply: FastifyReply, session: TeacherSession) {
    await endTeacherSession(db, sessionToken(request));
    clearSessionCookie(reply);
    return sendPage(reply, loginPage({ name: session.teacher.name, error: lockedText() }), 429);
  }

  /** Whether the code is the authenticator's, unused so far. */
  async function useAuthenticatorCode(teacherId: number, code: string): Promise<boolean> {
    // Without a stored row, or when the sealed secret cannot be opened, there is no step and the
    // code is refused.
    const stored = await readTotp(db, teacherId);
    const secret = stored && unseal(key, stored.sealed);
    const step = secret ? await acceptedStep(secret, code, stored.lastStep, now()) : undefined;
    // A matching code is not enough: its time step must also be marked as used, which is what
    // refuses the same code a second time.
    return step !== undefined && (await useTotpStep(db, teacherId, step));
  }

  app.get('/totp', async (request, reply) => {
    const session = await access.pending(request, reply, 'totp');
    // access.pending has answered the request when it gives no session; returning the reply tells
    // Fastify that nothing more is to be sent.
    if (!session) return reply;
    return sendPage(reply, totpPage(session.csrfToken));
  });

  app.post('/totp', { schema: { body: codeForm } }, async (request, reply) => {
    const session = await pendingForm(request, request.body.csrf, reply, 'totp');
    if (!session) return reply;
    const { teacher } = session;
    const attempt = await attemptOf(teacher);
    if (!attempt) return lockedOut(request, reply, session);
    const code = request.body.code.trim();
    // The shape of the input picks the check, so one field takes both kinds. A recovery code is
    // looked up by its hash, as the plain code is not stored.
    const usedRecovery = looksLikeRecoveryCode(code);
    const right = usedRecovery
      ? await useRecoveryCode(db, teacher.id, recoveryCodeHash(code), now())
      : await useAuthenticatorCode(teacher.id, code);
    if (!right)
      return refuseCode(request, reply, session, attempt, (error) => totpPage(session.csrfToken, { error }));
    await finishSignIn(request, reply, session);
    if (usedRecovery) await access.audit(session, 'recovery-code-used');
    // The stage is given as full because the session object in hand still describes the half-way
    // session that was just ended.
    return reply.redirect(nextPage(teacher, 'full'), 303);
  });

  /** The secret being enrolled: the one already offered, or a new one. */
  async function enrolmentSecret(teacherId: number): Promise<string> {
    // Both the page and the check of its code come through here, so the code is compared with the
    // secret the operator scanned. Making a new secret on each call would break every retry.
    const stored = await readTotp(db, teacherId);
    const offered = stored?.sealed ? unseal(key, stored.sealed) : undefined;
    if (offered) return offered;
    const secret = newTotpSecret();
    // Stored sealed, and only as pending: the second factor is not switched on until a code has
    // confirmed it.
    await setPendingTotp(db, teacherId, seal(key, secret));
    return secret;
  }

  const showEnrolment = async (session: TeacherSession, error?: string) => {
    const secret = await enrolmentSecret(session.teacher.id);
    const qr = await qrSvg(enrolmentUri(session.teacher.name, secret));
    return enrolPage(session.csrfToken, { qr, secret, error });
  };

  app.get('/enrol', async (request, reply) => {
    const session = await access.pending(request, reply, 'enrol');
    if (!session) return reply;
    return sendPage(reply, await showEnrolment(session));
  });

  app.post('/enrol', { schema: { body: codeForm } }, async (request, reply) => {
    const session = await pendingForm(request, request.body.csrf, reply, 'enrol');
    if (!session) return reply;
    const { teacher } = session;
    const attempt = await attemptOf(teacher);
    if (!attempt) return lockedOut(request, reply, session);
    const secret = await enrolmentSecret(teacher.id);
    // The 0 stands where the sign-in check passes the last used step: nothing has been used during
    // enrolment.
    const step = await acceptedStep(secret, request.body.code, 0, now());
    if (step === undefined)
      return refuseCode(request, reply, session, attempt, (error) => showEnrolment(session, error));
    const codes = newRecoveryCodes();
    // The transaction keeps the confirmed step and the recovery-code hashes together, so a failure
    // cannot leave the factor on without its recovery codes.
    await db.transaction().execute((tx) => enableTotp(tx, teacher.id, step, codes.map(recoveryCodeHash)));
    await access.audit(session, 'totp-enrol');
    const csrf = await finishSignIn(request, reply, session);
    // The token of the new session replaces the one in the old session's data; forms on this page
    // would otherwise carry the token of a session that has ended.
    return sendPage(reply, recoveryCodesPage({ ...signedIn(session), csrf }, codes));
  });

  app.post(
    '/logout',
    { schema: { body: Type.Object({ csrf: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, { passwordPage: true });
      if (!session) return reply;
      await endTeacherSession(db, sessionToken(request));
      // The session object is still in memory after its row has ended, so the entry can name who
      // signed out.
      await access.audit(session, 'sign-out');
      clearSessionCookie(reply);
      return reply.redirect('/console/login', 303);
    },
  );

  app.get('/password', async (request, reply) => {
    const session = await access.page(request, reply, { passwordPage: true });
    if (!session) return reply;
    return sendPage(
      reply,
      passwordPage(signedIn(session), { firstTime: session.teacher.mustChangePassword }),
    );
  });

  app.post(
    '/password',
    {
      schema: {
        body: Type.Object({
          csrf: Type.String({ maxLength: 100 }),
          current: Type.String({ maxLength: 200 }),
          next: Type.String({ maxLength: 200 }),
          repeat: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, { passwordPage: true });
      if (!session) return reply;
      const { teacher } = session;
      const { current, next, repeat } = request.body;
      // Draws the form again within the same session. Unlike the code steps, a lock reached here
      // does not sign the person out.
      const refuse = (error: string, status = 400) =>
        sendPage(
          reply,
          passwordPage(signedIn(session), { firstTime: teacher.mustChangePassword, error }),
          status,
        );
      // The current password is guessed no faster here than at sign-in.
      const attempt = await attemptOf(teacher);
      if (!attempt) return refuse(lockedText(), 429);
      if (!(await passwords.verify(current, teacher.passwordHash))) {
        const { text, locked } = await wrongTry(teacher, attempt, '当前密码不正确');
        return refuse(text, locked ? 429 : 400);
      }
      // The current password was right, so the tries are cleared before the new one is judged; a
      // poor choice of new password does not count as a wrong guess.
      await tryWorked(db, teacher.id);
      const problem = passwordProblem(next, teacher.name);
      if (problem) return refuse(problem);
      if (next === current) return refuse('新密码不能与当前密码相同');
      if (next !== repeat) return refuse('两次输入的新密码不一致');
      // Hashing is slow on purpose, so it is done before the transaction opens.
      const hash = await passwords.hash(next);
      // Every other session of the account ends with the old password; this browser gets a new one.
      const { token } = await db.transaction().execute(async (tx) => {
        // The password is set first and the session started after it, so the new session is not
        // among those that end with the old password.
        await setTeacherPassword(tx, teacher.id, hash, false);
        return startTeacherSession(tx, teacher.id, now());
      });
      // Set after the commit, so the browser does not receive a token whose session was rolled
      // back.
      setSessionCookie(request, reply, token);
      await access.audit(session, 'password-change');
      return reply.redirect('/console/?status=all&done=password', 303);
    },
  );
}
