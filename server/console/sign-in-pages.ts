/*
 * Builds the console's sign-in pages as complete HTML strings. Each builder fills a form with the
 * html tag and hands it to layout, and the routes send the result and pass an error text back in
 * when a try is refused. Pages for a finished sign-in take a SignedIn and give it to layout as
 * well; those before that point take at most a bare token. The builders hold no state and check
 * nothing themselves, so the input limits in the markup only help the browser.
 */
import { html, SafeHtml } from './html.ts';
import { csrfField, layout, message, type SignedIn } from './layout.ts';
import { MIN_PASSWORD_LENGTH } from './passwords.ts';

/**
 * The typed name comes back after a refusal, while the password has to be entered again. No
 * session exists yet, so the form has no token.
 */
export function loginPage(state: { name?: string; error?: string } = {}): string {
  return layout(
    '登录',
    html`<section class="card narrow">
      <h1>登录后台</h1>
      ${message(state.error)}
      <form method="post" action="/console/login">
        <label
          >姓名<input name="name" required maxlength="40" autocomplete="username" value="${state.name ?? ''}"
        /></label>
        <label
          >密码<input
            name="password"
            type="password"
            required
            maxlength="200"
            autocomplete="current-password"
        /></label>
        <button type="submit">登录</button>
      </form>
      <p class="hint">账号由运营人员创建；首次登录请使用一次性密码，并设置自己的新密码。</p>
    </section>`,
  );
}

/**
 * firstTime changes the heading and the notice but not the fields: a one-time password is still
 * asked for as the current one.
 */
export function passwordPage(who: SignedIn, state: { firstTime: boolean; error?: string }): string {
  return layout(
    '修改密码',
    html`<section class="card narrow">
      <h1>${state.firstTime ? '设置新密码' : '修改密码'}</h1>
      ${state.firstTime ? html`<p class="notice">这是您的首次登录：请把一次性密码换成只有您知道的新密码。</p>` : ''}
      ${message(state.error)}
      <form method="post" action="/console/password">
        ${csrfField(who)}
        <label
          >当前密码<input
            name="current"
            type="password"
            required
            maxlength="200"
            autocomplete="current-password"
        /></label>
        <label
          >新密码（至少${MIN_PASSWORD_LENGTH}位，不要用常见密码）<input
            name="next"
            type="password"
            required
            minlength="${MIN_PASSWORD_LENGTH}"
            maxlength="200"
            autocomplete="new-password"
        /></label>
        <label
          >再次输入新密码<input
            name="repeat"
            type="password"
            required
            maxlength="200"
            autocomplete="new-password"
        /></label>
        <button type="submit">保存新密码</button>
      </form>
    </section>`,
    who,
  );
}

/**
 * One field serves both kinds of code, so the keyboard stays a text one: k7m2-q9xa-3hfp has
 * letters and 14 characters, within the limit of 20.
 */
const codeField = (label: string) =>
  html`<label
    >${label}<input
      name="code"
      required
      maxlength="20"
      autocomplete="one-time-code"
      inputmode="text"
      autocapitalize="off"
      spellcheck="false"
  /></label>`;

/** The second step of an operator's sign-in. */
export function totpPage(csrf: string, state: { error?: string } = {}): string {
  // The token goes in as a plain hidden input because csrfField wants a SignedIn, which a half-way
  // session does not have yet.
  return layout(
    '两步验证',
    html`<section class="card narrow">
      <h1>两步验证</h1>
      ${message(state.error)}
      <form method="post" action="/console/totp">
        <input type="hidden" name="csrf" value="${csrf}" />
        ${codeField('验证器中的6位验证码')}
        <button type="submit">验证</button>
      </form>
      <p class="hint">手机不在身边时，可以输入一个恢复码（如 k7m2-q9xa-3hfp）；每个恢复码只能用一次。</p>
    </section>`,
  );
}

/** Enrolment: the QR code (inline SVG made by the service), the secret to type in, and a code to confirm. */
export function enrolPage(csrf: string, state: { qr: string; secret: string; error?: string }): string {
  // Groups of four are easier to type: ABCDEFGHIJ becomes "ABCD EFGH IJ", and trim drops the space
  // left after a full last group.
  const grouped = state.secret.replace(/(.{4})/g, '$1 ').trim();
  // SafeHtml puts the QR code into the page as markup, not text, so qr must be markup the server
  // made itself.
  return layout(
    '设置两步验证',
    html`<section class="card narrow">
      <h1>设置两步验证</h1>
      <p>运营账号登录时须输入验证器中的验证码。请用手机上的验证器应用扫描下面的二维码：</p>
      <figure class="qr">${new SafeHtml(state.qr)}</figure>
      <p class="hint">无法扫描时，在验证器中手动输入密钥：<code class="secret">${grouped}</code></p>
      ${message(state.error)}
      <form method="post" action="/console/enrol">
        <input type="hidden" name="csrf" value="${csrf}" />
        ${codeField('验证器显示的6位验证码')}
        <button type="submit">完成设置</button>
      </form>
    </section>`,
  );
}

/** Shown once, right after enrolment: only hashes are kept. */
export function recoveryCodesPage(who: SignedIn, codes: string[]): string {
  // The codes arrive in plain form and in the order given; a caller that no longer holds them
  // cannot draw this page again.
  return layout(
    '恢复码',
    html`<section class="card narrow">
      <h1>两步验证已开启</h1>
      <p class="notice">
        请把下面的恢复码抄下或打印，放在安全的地方。手机丢失时，每个恢复码可代替验证码使用一次。这些恢复码只显示这一次。
      </p>
      <ol class="codes">
        ${codes.map((code) => html`<li><code>${code}</code></li>`)}
      </ol>
      <p><a class="action" href="/console/">我已保存，进入后台</a></p>
    </section>`,
    who,
  );
}
