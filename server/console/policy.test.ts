/*
 * Drives the policy editor through console requests and checks the outcome where a reader would
 * meet it, in the JSON of `/api/getpolicy`, and in the `console_audit` table. Each test gets its
 * own app and enrolled operator, whose cookie and token `post` adds to every form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, enrolledOperator } from '../test/console-client.ts';
import { sql } from 'kysely';
import { one } from '../test/sql.ts';

let t: TestApp;
let operator: { cookie: string; csrf: string };

interface Policy {
  version: number;
  documents: { kind: string; title: string; content: string }[];
}
const policy = async () => (await t.app.inject({ url: '/api/getpolicy' })).json<Policy>();
const post = (kind: string, form: Record<string, string>) =>
  consoleSend(t, 'POST', `/console/policy/${kind}`, {
    cookie: operator.cookie,
    form: { csrf: operator.csrf, ...form },
  });

beforeEach(async () => {
  t = await buildTestApp();
  operator = await enrolledOperator(t);
});
afterEach(async () => {
  await t.app.close();
});

describe('console agreement and privacy policy', () => {
  it('previews a change without publishing it, and publishes it as a new version of all the texts', async () => {
    // The baseline for both later checks: the preview must leave this version in place and the
    // publish must raise it by exactly one.
    const before = await policy();
    const markdown = '## 我们收集什么\n\n只收集选科需要的信息。<script>alert(1)</script>';
    const preview = await post('privacy', { do: 'preview', title: '隐私政策', markdown });
    expect(preview.body).toContain('<h2>我们收集什么</h2>');
    // The pattern includes the script's own code, since `<script>` alone would also match a script
    // tag belonging to the page.
    expect(preview.body).not.toContain('<script>alert(1)');
    expect((await policy()).version).toBe(before.version);

    expect(await post('privacy', { do: 'publish', title: '隐私政策', markdown })).toMatchObject({
      status: 303,
      location: '/console/policy?done=published',
    });
    const after = await policy();
    expect(after.version).toBe(before.version + 1);
    // Compared in full, so a leftover of the script element, tag or text, would fail the test.
    expect(after.documents.find((d) => d.kind === 'privacy')?.content).toBe(
      '<h2>我们收集什么</h2>\n<p>只收集选科需要的信息。</p>\n',
    );
    expect(after.documents.find((d) => d.kind === 'agreement')).toEqual(
      before.documents.find((d) => d.kind === 'agreement'),
    );
    const audit = await one<{ target: string }>(
      t.db,
      sql`SELECT target FROM console_audit WHERE action = 'policy-publish'`,
    );
    expect(audit).toEqual({ target: 'policy:privacy' });
  });

  it('refuses an empty text and an unknown one', async () => {
    // Three spaces satisfy the schema, so this refusal comes from the handler's check of the
    // rendered text.
    expect((await post('privacy', { do: 'publish', title: '隐私政策', markdown: '   ' })).status).toBe(400);
    // Title and text are acceptable here, which leaves the kind in the path as the reason for the
    // 400.
    expect((await post('cookies', { do: 'publish', title: 'x', markdown: 'y' })).status).toBe(400);
  });
});
