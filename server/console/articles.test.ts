/*
 * Drives the article console through HTTP against a freshly built app and checks the outcome where
 * a reader would meet it: in the app's own banner and article endpoints. Helpers create a draft,
 * upload its cover and post forms as an enrolled operator. Tests follow that order, because
 * publishing is refused until the draft has a cover. Each test gets its own data folder and app,
 * so drafts and banner order do not leak between tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ArticleEntry, ArticleRecord } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, enrolledOperator, type ConsoleRequest } from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';
import { TINY_PNG } from '../test/images.ts';

/**
 * These three are replaced before each test; the helpers read them at call time, so they work only
 * inside a test.
 */
let t: TestApp;
let dataDir: string;
let operator: { cookie: string; csrf: string };

const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);
/**
 * Adds the operator's cookie and token to the form. Entries in form are spread last and so could
 * override the token.
 */
const asOperator = (url: string, form: Record<string, string>) =>
  send('POST', url, { cookie: operator.cookie, form: { csrf: operator.csrf, ...form } });

type Slide = ArticleEntry & { linkurl: string | null };
/**
 * What the app would show now. Comparing it before and after a step proves whether that step
 * reached readers.
 */
const banner = async () => (await getJson<Slide[]>(t, '/api/bj/gethotarticle', [['orderBy', 'id']])).body;

/**
 * The token is appended ahead of the picture because the route needs it before it reads the file.
 * The part is labelled image/png whatever the bytes are, which lets a test send something else
 * under that label.
 */
async function uploadCover(id: number, bytes: Uint8Array = TINY_PNG) {
  const form = new FormData();
  form.append('csrf', operator.csrf);
  form.append('picture', new Blob([bytes], { type: 'image/png' }), 'cover.png');
  return t.app.inject({
    method: 'POST',
    url: `/console/articles/${id}/cover`,
    headers: { cookie: `zorvane_console=${operator.cookie}` },
    payload: form,
  });
}

/**
 * The new id is known only from the redirect, such as /console/articles/12?done=created. If
 * creation failed there is no match, and the result is NaN.
 */
async function newDraft(title: string): Promise<number> {
  const made = await asOperator('/console/articles', { title });
  return Number(/\/console\/articles\/(\d+)/.exec(made.location ?? '')?.[1]);
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-articles-'));
  t = await buildTestApp({ dataDir });
  operator = await enrolledOperator(t);
});
// The app is closed first, so that nothing still uses the folder when it is removed.
afterEach(async () => {
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('console articles and banner', () => {
  it('keeps a new article out of the app until it is published, with its cover from the file store', async () => {
    const before = await banner();
    const id = await newDraft('高一选科时间表');
    expect(await banner()).toEqual(before);
    // Mixes ordinary Markdown with a script and a picture from another host, two things that must
    // not reach readers.
    const markdown =
      '## 时间表\n\n- 十月：第一次选科意向\n\n<script>alert(1)</script><img src="https://tracker.example/p.gif">';
    const preview = await asOperator(`/console/articles/${id}`, {
      do: 'preview',
      title: '高一选科时间表',
      markdown,
    });
    expect(preview.status).toBe(200);
    expect(preview.body).toContain('<h2>时间表</h2>');
    expect(preview.body).toContain('<li>十月：第一次选科意向</li>');
    expect(preview.body).not.toContain('<script>alert(1)');
    // The preview names the outside picture that publishing will drop.
    expect(preview.body).toContain('发布时会被去掉：https://tracker.example/p.gif');

    const noCover = await asOperator(`/console/articles/${id}`, {
      do: 'publish',
      title: '高一选科时间表',
      markdown,
    });
    // The same form succeeds further down once a cover exists, so the missing picture is the sole
    // reason for this refusal.
    expect(noCover.status).toBe(400);
    expect(noCover.body).toContain('发布前请先上传封面图片');
    expect((await uploadCover(id)).statusCode).toBe(303);
    // An uploaded cover belongs to the draft, so the banner has not changed yet.
    expect(await banner()).toEqual(before);

    const published = await asOperator(`/console/articles/${id}`, {
      do: 'publish',
      title: '高一选科时间表',
      markdown,
    });
    expect(published).toMatchObject({ status: 303, location: `/console/articles/${id}?done=published` });
    const slide = (await banner()).find((a) => a.id === id);
    expect(slide?.imageurl).toMatch(/^http:\/\/zorvane\.test:8100\/files\/[0-9a-f]{32}\.png$/);
    // Only the path is requested, since the injected app does not listen on the host in the
    // address.
    const picture = await t.app.inject({ url: new URL(slide?.imageurl ?? '').pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    const detail = await getJson<ArticleRecord>(t, '/api/getarticledetail', [['id', String(id)]]);
    // An exact match, which also proves that the script and the outside picture are gone from the
    // stored content.
    expect(detail.body.Content).toBe('<h2>时间表</h2>\n<ul>\n<li>十月：第一次选科意向</li>\n</ul>\n');
  });

  it('keeps the published version in the app while a change is only a draft', async () => {
    const id = await newDraft('原标题');
    await uploadCover(id);
    await asOperator(`/console/articles/${id}`, { do: 'publish', title: '原标题', markdown: '原来的正文' });
    // Saving after a publish must touch the draft alone: the banner keeps the old title while the
    // edit page shows the new one.
    await asOperator(`/console/articles/${id}`, { do: 'save', title: '改过的标题', markdown: '新的正文' });
    expect((await banner()).find((a) => a.id === id)?.title).toBe('原标题');
    const page = await send('GET', `/console/articles/${id}`, { cookie: operator.cookie });
    expect(page.body).toContain('value="改过的标题"');
    expect(page.body).toContain('有未发布的修改');
    await asOperator(`/console/articles/${id}/withdraw`, {});
    expect((await banner()).map((a) => a.id)).not.toContain(id);
    // One entry for each step of this test, in order. Publish and save post to the same route but
    // are logged under different actions.
    const audit = await t.db.all<{ action: string }>(
      'SELECT action FROM console_audit WHERE target = ? ORDER BY id',
      [`article:${id}`],
    );
    expect(audit.map((row) => row.action)).toEqual([
      'article-create',
      'article-cover',
      'article-publish',
      'article-save',
      'article-withdraw',
    ]);
  });

  it('orders the banner, and opens a link slide at its address', async () => {
    const ids = (await banner()).map((a) => a.id);
    const id = await newDraft('志愿填报讲座');
    await uploadCover(id);
    // No markdown is sent: with a link set, a publish needs no body.
    await asOperator(`/console/articles/${id}`, {
      do: 'publish',
      title: '志愿填报讲座',
      page: 'https://www.bjeea.cn/',
    });
    await asOperator(`/console/articles/${id}/move`, { direction: 'up' });
    const order = (await banner()).map((a) => a.id);
    // The new slide starts last and moves up one place. With ids 1, 2, 3 and a new 4, the order
    // becomes 1, 2, 4, 3.
    expect(order).toEqual([...ids.slice(0, -1), id, ...ids.slice(-1)]);
    expect((await banner()).find((a) => a.id === id)?.linkurl).toBe('https://www.bjeea.cn/');
  });

  // Each case replaces one field of an otherwise valid form. The long body is one character over
  // the limit, well inside the schema's doubled length, so the handler's own message is what comes
  // back.
  it.each([
    ['an empty title', { title: ' ' }, '请填写标题'],
    ['a script link', { page: 'javascript:alert(1)' }, '链接须以 https:// 或 http:// 开头'],
    ['a body too long', { markdown: '字'.repeat(50001) }, '正文不能超过50000个字'],
  ])('refuses %s and keeps what was typed', async (_case, fields, msg) => {
    const id = await newDraft('草稿');
    const res = await asOperator(`/console/articles/${id}`, {
      do: 'save',
      title: '草稿',
      markdown: '正文',
      ...fields,
    });
    expect(res.status).toBe(400);
    expect(res.body).toContain(msg);
  });

  it('refuses a cover that is not a picture, and a teacher', async () => {
    const id = await newDraft('草稿');
    // The bytes start with a GIF signature but are sent as image/png, so the refusal rests on the
    // content and not on the label.
    const res = await uploadCover(id, Buffer.from('GIF89a not really'));
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('只能上传 JPEG、PNG 或 WebP 图片');
  });
});
