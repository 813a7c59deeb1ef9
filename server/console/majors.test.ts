/*
 * Runs the major editor through real requests against a test app, as an enrolled operator. The
 * main test follows one text from search through save and preview to publication, and compares
 * what the app's public endpoint returns along the way. The other cases send texts that must be
 * refused. Each test builds its own app and operator, so no cookie or token is carried over.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MajorDetailRecord } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, enrolledOperator, type ConsoleRequest } from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';
import { all } from '../test/sql.ts';

const COMPUTING = 80901;
let t: TestApp;
let operator: { cookie: string; csrf: string };

const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);
/**
 * Adds the session cookie and the matching form token, so a test states just the fields it is
 * about; a `csrf` in `form` would override the token.
 */
const asOperator = (url: string, form: Record<string, string>) =>
  send('POST', url, { cookie: operator.cookie, form: { csrf: operator.csrf, ...form } });
/**
 * The description as the app receives it, read from the public endpoint rather than the console,
 * which is what proves a draft stays unpublished.
 */
const shown = async () =>
  (
    await getJson<MajorDetailRecord>(t, '/api/getspecialdetail', [
      ['id', String(COMPUTING)],
      ['code', ''],
    ])
  ).body.Description;

beforeEach(async () => {
  t = await buildTestApp();
  operator = await enrolledOperator(t);
});
afterEach(async () => {
  await t.app.close();
});

describe('console major descriptions', () => {
  it('finds a major, lists the jobs that name it, and publishes its description sanitised', async () => {
    const found = await send('GET', '/console/majors?q=计算机科学', { cookie: operator.cookie });
    expect(found.body).toContain(`<a href="/console/majors/${COMPUTING}">计算机科学与技术</a>`);
    const page = await send('GET', `/console/majors/${COMPUTING}`, { cookie: operator.cookie });
    expect(page.body).toMatch(/互联网与软件 · 软件开发工程师<\/a\s*>（第1位）/);

    const before = await shown();
    const markdown = '## 学什么\n\n程序设计、算法<script>alert(1)</script>';
    await asOperator(`/console/majors/${COMPUTING}`, { do: 'save', markdown });
    // A save must leave the public text as it was.
    expect(await shown()).toBe(before);
    const preview = await asOperator(`/console/majors/${COMPUTING}`, { do: 'preview', markdown });
    expect(preview.body).toContain('<h2>学什么</h2>');
    expect(preview.body).not.toContain('<script>alert(1)');

    expect(await asOperator(`/console/majors/${COMPUTING}`, { do: 'publish', markdown })).toMatchObject({
      status: 303,
      location: `/console/majors/${COMPUTING}?done=published`,
    });
    // The heading became HTML, and the script element is gone together with its content.
    expect(await shown()).toBe('<h2>学什么</h2>\n<p>程序设计、算法</p>\n');
    const audit = await all<{ action: string }>(
      t.db,
      sql`SELECT action FROM console_audit WHERE target = ${`major:${COMPUTING}`} ORDER BY id`,
    );
    // Two entries for three posts: the preview in between leaves none.
    expect(audit.map((row) => row.action)).toEqual(['major-save', 'major-publish']);
  });

  // The long text is one character over the limit but far below the schema's 40000, so the route's
  // own message answers it. The blank one fails because nothing is left after rendering.
  it.each([
    ['an empty description', '  ', '简介不能为空'],
    ['a description too long', '字'.repeat(20001), '简介不能超过20000个字'],
  ])('refuses %s', async (_case, markdown, msg) => {
    const res = await asOperator(`/console/majors/${COMPUTING}`, { do: 'publish', markdown });
    expect(res.status).toBe(400);
    expect(res.body).toContain(msg);
  });
});
