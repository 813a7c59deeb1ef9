/*
 * Builds the HTML for the console's account list, its creation form, and the page that shows a
 * one-time password. Nothing here reads the database or the clock: the routes gather the rows, the
 * schools and the time into one state object and pass it in. Each row goes through statusOf for
 * its badge and actionForm for its buttons, and both judge a lock against the same state.now, so
 * badge and unlock button agree. The forms post back to paths under /console/accounts, carrying
 * the signed-in operator's token.
 */
import { beijingMinute } from '../http/beijing-time.ts';
import type { AccountRow, SchoolChoice } from '../repos/console-accounts.ts';
import type { ConsoleRole } from '../repos/teachers.ts';
import { html } from './html.ts';
import { csrfField, layout, message, type SignedIn } from './layout.ts';

/**
 * Keyed by ConsoleRole, so a new role fails the type check until it has a label. The audit entry
 * for a new account stores this label too, not the role's key.
 */
export const ROLE_LABELS: Record<ConsoleRole, string> = { operator: '运营人员', teacher: '老师' };

/**
 * The notice appears above the list and the error inside the creation card. now must be in the
 * same unit as lockedUntil, since the two are compared directly.
 */
export interface AccountsState {
  accounts: AccountRow[];
  schools: SchoolChoice[];
  now: number;
  notice?: string;
  error?: string;
  /** What the creation form held when it was refused. */
  draft?: { name: string; role: ConsoleRole; schoolId: string };
}

/**
 * The first match wins, so a disabled account that is also locked shows only as disabled, and a
 * locked one hides that its password is still to be set. With lockedUntil 2000, the lock badge
 * shows at now 1999 and is gone at 2000, because the comparison is strict.
 */
function statusOf(account: AccountRow, now: number) {
  if (account.disabledAt !== null) return html`<span class="badge hidden">已停用</span>`;
  if (account.lockedUntil > now)
    return html`<span class="badge open">锁定至 ${beijingMinute(account.lockedUntil)}</span>`;
  if (account.mustChangePassword) return html`<span class="badge">待设置密码</span>`;
  return html`<span class="badge done">正常</span>`;
}

/** One small form per action, so that each is a plain post with the page's token. */
const actionForm = (
  who: SignedIn,
  account: AccountRow,
  action: string,
  label: string,
  fields = {},
  danger = false,
) =>
  html`<form method="post" action="/console/accounts/${account.id}/${action}" class="inline">
    ${csrfField(who)}
    ${Object.entries(fields).map(([name, value]) => html`<input type="hidden" name="${name}" value="${String(value)}" />`)}
    <button type="submit" class="${danger ? 'danger small' : 'small'}">${label}</button>
  </form>`;

/**
 * Groups the schools by district. The Set keeps first appearances, so districts A, B, A give group
 * A with two schools and then B with one, each in the order of the list. A chosen id that matches
 * no school leaves nothing selected here.
 */
export function schoolOptions(schools: SchoolChoice[], chosen: string) {
  const districts = [...new Set(schools.map((school) => school.district))];
  return districts.map(
    (district) =>
      html`<optgroup label="${district}">
        ${schools
          .filter((school) => school.district === district)
          .map(
            (school) =>
              html`<option value="${school.id}" ${school.id === chosen ? html`selected` : ''}>
                ${school.name}
              </option>`,
          )}
      </optgroup>`,
  );
}

export function accountsPage(who: SignedIn, state: AccountsState): string {
  // Without a refused form to restore, the form starts blank with the teacher role selected.
  const draft = state.draft ?? { name: '', role: 'teacher', schoolId: '' };
  const rows = state.accounts.map((account) => {
    // Matched by name, which is enough to hide the buttons; the routes compare ids before they
    // act.
    const self = account.name === who.name;
    return html`<tr>
      <td>${account.name}</td>
      <td>${ROLE_LABELS[account.role]}</td>
      <td>${account.schoolName ?? '—'}</td>
      <td>${statusOf(account, state.now)}</td>
      <td>${account.role === 'operator' ? (account.totpEnabled ? '已开启' : '未开启') : '—'}</td>
      <td class="actions">
        ${
          self
            ? html`<span class="hint">当前账号</span>`
            : html`${actionForm(who, account, 'reset-password', '重设密码')}
              ${account.role === 'operator' && account.totpEnabled ? actionForm(who, account, 'reset-totp', '重设两步验证') : ''}
              ${account.lockedUntil > state.now ? actionForm(who, account, 'unlock', '解除锁定') : ''}
              ${
                account.disabledAt === null
                  ? actionForm(who, account, 'disable', '停用', { disabled: '1' }, true)
                  : actionForm(who, account, 'disable', '启用', { disabled: '0' })
              }`
        }
      </td>
    </tr>`;
  });
  // The name field's maxlength of 40 is written out here and has to stay in step with
  // MAX_ACCOUNT_NAME in the routes. The empty school option posts an empty schoolId, which the
  // route refuses for a teacher and stores as null for an operator.
  return layout(
    '账号',
    html`${message(state.notice, 'notice')}
      <section class="card">
        <h1>后台账号</h1>
        <table class="grid">
          <thead>
            <tr>
              <th>姓名</th>
              <th>角色</th>
              <th>学校</th>
              <th>状态</th>
              <th>两步验证</th>
              <th>操作</th>
            </tr>
          </thead>
          <tbody>
            ${rows}
          </tbody>
        </table>
      </section>
      <section class="card">
        <h2>新建账号</h2>
        ${message(state.error)}
        <form method="post" action="/console/accounts" class="fields">
          ${csrfField(who)}
          <label>姓名<input name="name" required maxlength="40" value="${draft.name}" /></label>
          <label
            >角色<select name="role">
              <option value="teacher" ${draft.role === 'teacher' ? html`selected` : ''}>
                老师（回答所在学校的问题）
              </option>
              <option value="operator" ${draft.role === 'operator' ? html`selected` : ''}>
                运营人员（管理全部内容和账号）
              </option>
            </select></label
          >
          <label
            >学校（老师必选）<select name="schoolId">
              <option value="">不绑定学校</option>
              ${schoolOptions(state.schools, draft.schoolId)}
            </select></label
          >
          <button type="submit">创建账号</button>
        </form>
        <p class="hint">
          创建后会显示一次性密码，请当面或通过可靠渠道交给本人；首次登录时须设置新密码，运营人员还须设置两步验证。
        </p>
      </section>`,
    who,
  );
}

/** The one-time password, shown once to the operator who made it. */
export function oneTimePasswordPage(
  who: SignedIn,
  state: { title: string; name: string; password: string },
): string {
  // The password goes out in this response alone, so leaving the page loses it and the way on is
  // another reset. The tests read it out of the code element with class secret, so that markup has
  // to stay as it is.
  return layout(
    state.title,
    html`<section class="card narrow">
      <h1>${state.title}</h1>
      <p>账号：<strong>${state.name}</strong></p>
      <p>一次性密码：<code class="secret">${state.password}</code></p>
      <p class="notice">这个密码只显示这一次。请当面或通过可靠渠道交给本人；首次登录时须设置新密码。</p>
      <p><a class="action" href="/console/accounts">返回账号列表</a></p>
    </section>`,
    who,
  );
}
