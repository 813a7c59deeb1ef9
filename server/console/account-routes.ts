/*
 * Serves the operators' account routes: the list, the creation form, and the actions that disable,
 * enable, unlock or reset one account. Each post first passes an access check for its token and
 * the operator role, and the actions on an existing account share accountForm for that and for
 * finding their target. The change comes next and the audit entry after it, so a change that
 * throws leaves no entry. Creation and password reset answer with the one-time password directly;
 * the other actions redirect to the list with a notice key.
 */
import { noticeDone } from './notice-query.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { listAccounts, listSchoolChoices, setAccountDisabled } from '../repos/console-accounts.ts';
import { unlockAccount } from '../repos/console-guessing.ts';
import { resetTotp } from '../repos/console-second-factor.ts';
import {
  createTeacher,
  endAllTeacherSessions,
  findTeacher,
  findTeacherByName,
  setTeacherPassword,
  type TeacherRow,
  type TeacherSession,
} from '../repos/teachers.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { accountTarget } from './audit-actions.ts';
import { accountsPage, oneTimePasswordPage, ROLE_LABELS, type AccountsState } from './account-pages.ts';
import { errorPage } from './layout.ts';
import { oneTimePassword, type PasswordHasher } from './passwords.ts';

/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
export const MAX_ACCOUNT_NAME = 40;

/**
 * The redirect puts only a key in the query string, and the list looks the text up here, so the
 * URL cannot supply wording of its own. The list route's query schema is built from the same
 * table.
 */
const NOTICES = {
  disabled: '账号已停用，它的登录已全部失效',
  enabled: '账号已启用',
  unlocked: '账号已解除锁定',
  totp: '两步验证已重设：该账号下次登录时须重新设置',
} as const;
/**
 * Ties back to the keys above, so a misspelt notice fails the type check.
 */
type Notice = keyof typeof NOTICES;

/**
 * The schema only bounds the length; the token itself is judged by access.form.
 */
const csrf = Type.String({ maxLength: 100 });
const idParams = Type.Object({ id: integerParam(1, 999999999) });

/** The operators' page of console accounts: create, disable and enable, reset, unlock. */
export function accountRoutes(
  app: TypedApp,
  {
    db,
    now,
    access,
    passwords,
  }: { db: Kysely<Database>; now: () => number; access: ConsoleAccess; passwords: PasswordHasher },
): void {
  // Passed to every access check in these routes. The const assertion keeps the role a literal
  // type instead of a plain string.
  const operator = { role: 'operator' } as const;

  // Draws the list for both the plain visit and a refused creation, which differ only in extra and
  // status. Accounts and schools are read anew on each call.
  async function showAccounts(
    reply: FastifyReply,
    session: TeacherSession,
    extra: Partial<AccountsState> = {},
    status = 200,
  ) {
    // extra is spread last, so its fields win over the ones gathered here.
    const state: AccountsState = {
      accounts: await listAccounts(db),
      schools: await listSchoolChoices(db),
      now: now(),
      ...extra,
    };
    return sendPage(reply, accountsPage(signedIn(session), state), status);
  }

  // The paths leave out the /console prefix that the forms and redirects carry, so app has to be
  // mounted under it.
  app.get(
    '/accounts',
    {
      schema: {
        querystring: Type.Object({ done: noticeDone(NOTICES) }),
      },
    },
    async (request, reply) => {
      const session = await access.page(request, reply, operator);
      // Without a session the access check has already answered; returning reply tells Fastify
      // that nothing more is to be sent.
      if (!session) return reply;
      const { done } = request.query;
      // Without done in the query this stays undefined, and the page gets no notice.
      return showAccounts(reply, session, { notice: done && NOTICES[done] });
    },
  );

  // The schema lets a name run to 200 although the limit is 40, so that a name of 45 characters
  // reaches the handler and comes back with its message and the form still filled in.
  app.post(
    '/accounts',
    {
      schema: {
        body: Type.Object({
          csrf,
          name: Type.String({ maxLength: 200 }),
          role: Type.Enum(['operator', 'teacher']),
          schoolId: Type.String({ maxLength: 40, default: '' }),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply, operator);
      if (!session) return reply;
      const { role } = request.body;
      const name = request.body.name.trim();
      // A school posted along with the operator role is dropped, so an operator is never created
      // with one.
      const schoolId = role === 'teacher' ? request.body.schoolId : '';
      const schools = await listSchoolChoices(db);
      // Redraws the page with status 400 and the entries as cleaned above: the name trimmed, the
      // school blank for an operator.
      const refuse = (error: string) =>
        showAccounts(reply, session, { error, draft: { name, role, schoolId } }, 400);
      if (name === '') return refuse('请填写姓名');
      // Spreading the string counts code points, so a character outside the basic plane counts
      // once, where length would count it twice.
      if ([...name].length > MAX_ACCOUNT_NAME) return refuse(`姓名不能超过${MAX_ACCOUNT_NAME}个字`);
      // Looking the id up in the list refuses a blank choice and an unknown id alike.
      if (role === 'teacher' && !schools.some((school) => school.id === schoolId))
        return refuse('老师账号须选择所在学校');
      // People sign in by name, so a name may belong to one account only. The check comes before
      // the hashing, so a refused form costs no hash.
      if (await findTeacherByName(db, name)) return refuse(`已有名为“${name}”的账号`);
      const password = oneTimePassword();
      // Only the hash goes to storage; the plain password lives in this handler until the page is
      // sent. The blank school of an operator becomes null.
      const id = await createTeacher(db, name, await passwords.hash(password), now(), {
        role,
        schoolId: schoolId || null,
      });
      const school = schools.find((s) => s.id === schoolId)?.name ?? '';
      await access.audit(session, 'account-create', accountTarget(id), '', {
        name,
        role: ROLE_LABELS[role],
        school,
      });
      // Sent as the direct answer, not after a redirect, because the plain password is stored
      // nowhere that a following GET could read it from.
      return sendPage(reply, oneTimePasswordPage(signedIn(session), { title: '账号已创建', name, password }));
    },
  );

  /**
   * The operator who sent an action's form and the account it names, other than the operator's
   * own; nothing after a refusal.
   */
  async function accountForm(
    request: FastifyRequest,
    form: { id: number; csrf: string },
    reply: FastifyReply,
  ): Promise<{ session: TeacherSession; account: TeacherRow } | undefined> {
    // Access is checked before the lookup, so a visitor without rights cannot learn which ids
    // exist.
    const session = await access.form(request, form.csrf, reply, operator);
    if (!session) return undefined;
    const account = await findTeacher(db, form.id);
    // An account with an empty password hash is answered just like an id that does not exist.
    if (!account || account.passwordHash === '') {
      sendPage(reply, errorPage('没有找到这个账号'), 404);
      return undefined;
    }
    // The list hides these buttons on the operator's own row, but a post can be made without them.
    // This keeps operators from disabling the account they are working from.
    if (account.id === session.teacher.id) {
      sendPage(reply, errorPage('不能对自己的账号这样操作；请让另一位运营人员来做'), 400);
      return undefined;
    }
    return { session, account };
  }

  // Status 303 makes the browser fetch the list with GET, so reloading it does not repeat the
  // action.
  const back = (reply: FastifyReply, notice: Notice) =>
    reply.redirect(`/console/accounts?done=${notice}`, 303);

  // One route serves both directions: 1 disables and 0 enables.
  app.post(
    '/accounts/:id/disable',
    { schema: { params: idParams, body: Type.Object({ csrf, disabled: Type.Enum(['0', '1']) }) } },
    async (request, reply) => {
      const found = await accountForm(request, { id: request.params.id, csrf: request.body.csrf }, reply);
      if (!found) return reply;
      const { session, account } = found;
      const disable = request.body.disabled === '1';
      // The time marks the account as disabled and null enables it again.
      await db.transaction().execute((tx) => setAccountDisabled(tx, account.id, disable ? now() : null));
      // The value before comes from the row read ahead of the change, and the value after from the
      // request. Disabling an account that is already disabled therefore logs 已停用 on both sides.
      await access.audit(
        session,
        disable ? 'account-disable' : 'account-enable',
        accountTarget(account.id),
        account.disabledAt === null ? '正常' : '已停用',
        disable ? '已停用' : '正常',
      );
      return back(reply, disable ? 'disabled' : 'enabled');
    },
  );

  app.post(
    '/accounts/:id/reset-password',
    { schema: { params: idParams, body: Type.Object({ csrf }) } },
    async (request, reply) => {
      const found = await accountForm(request, { id: request.params.id, csrf: request.body.csrf }, reply);
      if (!found) return reply;
      const { session, account } = found;
      const password = oneTimePassword();
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const hash = await passwords.hash(password);
      // The final true marks the password as one to be replaced: the next sign-in with it leads to
      // /console/password.
      await db.transaction().execute((tx) => setTeacherPassword(tx, account.id, hash, true));
      await access.audit(session, 'account-reset-password', accountTarget(account.id));
      return sendPage(
        reply,
        oneTimePasswordPage(signedIn(session), { title: '密码已重设', name: account.name, password }),
      );
    },
  );

  app.post(
    '/accounts/:id/reset-totp',
    { schema: { params: idParams, body: Type.Object({ csrf }) } },
    async (request, reply) => {
      const found = await accountForm(request, { id: request.params.id, csrf: request.body.csrf }, reply);
      if (!found) return reply;
      const { session, account } = found;
      // Both writes commit or neither does. Otherwise the factor could be reset while sessions
      // opened under the old one lived on.
      await db.transaction().execute(async (tx) => {
        await resetTotp(tx, account.id);
        await endAllTeacherSessions(tx, account.id);
      });
      await access.audit(session, 'account-reset-totp', accountTarget(account.id), '已开启', '未开启');
      return back(reply, 'totp');
    },
  );

  app.post(
    '/accounts/:id/unlock',
    { schema: { params: idParams, body: Type.Object({ csrf }) } },
    async (request, reply) => {
      const found = await accountForm(request, { id: request.params.id, csrf: request.body.csrf }, reply);
      if (!found) return reply;
      const { session, account } = found;
      // Lifts the lock ahead of its time and leaves the password as it was, so the same password
      // signs in again.
      await unlockAccount(db, account.id);
      await access.audit(session, 'account-unlock', accountTarget(account.id));
      return back(reply, 'unlocked');
    },
  );
}
