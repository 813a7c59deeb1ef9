/*
 * Covers how policy texts are published, versioned and served. Starting the app publishes the
 * shipped texts as version 1, so a test that publishes a change itself expects 2. Each test gets a
 * new app because published versions stay in the database and would shift the numbers of the next
 * test.
 */
import { sql } from 'kysely';
import { all } from '../test/sql.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';
import { publishPolicyVersion } from '../repos/policy.ts';
import { buildApp } from '../app.ts';
import { digest, publishShippedUpdates, shippedPolicy } from './policy.ts';
import type { PolicyRecord } from '../../common/records.ts';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.app.close();
});

const policy = async () => (await getJson<PolicyRecord>(t, '/api/getpolicy')).body;
/**
 * A kind that is not in the record gives empty text, on which the toContain and toMatch checks
 * fail.
 */
const contentOf = (record: PolicyRecord, kind: string) =>
  record.documents.find((document) => document.kind === kind)?.content ?? '';

describe('api/getpolicy', () => {
  it('answers the shipped texts as version 1, in the order the app lists them', async () => {
    const record = await policy();
    expect(record.version).toBe(1);
    expect(record.documents.map((document) => [document.kind, document.title])).toEqual([
      ['agreement', '用户协议'],
      ['privacy', '隐私政策'],
      ['collected', '个人信息收集清单'],
      ['shared', '第三方信息共享清单'],
    ]);
    // What stores look for: the SMS providers it shares numbers with, the minors' section, the rights.
    expect(contentOf(record, 'shared')).toMatch(/阿里云短信服务[\s\S]*腾讯云短信/);
    expect(contentOf(record, 'privacy')).toContain('未成年人个人信息保护');
    expect(contentOf(record, 'privacy')).toContain('“我的”→“注销账号”');
    expect(contentOf(record, 'collected')).toContain('<table>');
  });

  it('answers a new version after one text changed, with the others as they were', async () => {
    const before = await policy();
    // Just the agreement is passed, yet the version covers the whole set: the other texts are
    // carried into version 2 unchanged.
    const version = await publishPolicyVersion(
      t.db,
      { agreement: { title: '用户协议', content: '<p>新的协议</p>' } },
      t.clock.now(),
    );
    expect(version).toBe(2);
    const after = await policy();
    expect(after.version).toBe(2);
    expect(contentOf(after, 'agreement')).toBe('<p>新的协议</p>');
    expect(contentOf(after, 'privacy')).toBe(contentOf(before, 'privacy'));
    // The side menu's agreement screen shows the same current text.
    expect((await getJson(t, '/api/getprotocal')).body).toEqual({ Content: '<p>新的协议</p>' });
  });

  it('keeps a version published before a restart, and publishes the shipped texts only once', async () => {
    // The final 1 is the publishing time, not a version; this call creates version 2.
    await publishPolicyVersion(t.db, { shared: { title: '第三方信息共享清单', content: '<p>无</p>' } }, 1);
    // Start-up again, as a second instance on the same database runs it.
    const second = await buildApp({ db: t.db, settings: t.settings, now: t.clock.now });
    const res = await second.inject({ url: '/api/getpolicy' });
    // The query below still goes through t.db, so closing the second app must leave the shared
    // database open.
    await second.close();
    expect(res.json<PolicyRecord>().version).toBe(2);
    // Four rows are one for each kind, which shows that the second start added nothing to version
    // 1.
    const rows = await all(t.db, sql`SELECT version FROM policy_document WHERE version = 1`);
    expect(rows).toHaveLength(4);
  });
});

describe('api/getprotocal', () => {
  it('answers the current agreement as HTML in Content', async () => {
    const { status, body } = await getJson<{ Content: string }>(t, '/api/getprotocal');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['Content']);
    expect(body.Content).toMatch(/^<h3>Zorvane用户协议/);
    expect(body.Content).toContain('《隐私政策》');
  });
});

describe('shipped policy updates', () => {
  it('publish the new shipped text over an earlier shipped one, and leave a text an operator wrote', async () => {
    const shipped = shippedPolicy();
    // Creates version 2, in which privacy stands for a text shipped earlier and collected for one
    // an operator edited.
    await publishPolicyVersion(
      t.db,
      {
        privacy: { title: '隐私政策', content: '<p>旧版</p>' },
        collected: { title: '清单', content: '<p>运营改过</p>' },
      },
      t.clock.now(),
    );
    // The digest for privacy is that of the text now current, so it is replaced. The one for
    // collected belongs to some other text, so the current wording counts as edited and stays.
    // Passing this table in keeps the test independent of the built-in digests.
    const earlier = { privacy: [digest('<p>旧版</p>')], collected: [digest('<p>更旧</p>')] };
    expect(await publishShippedUpdates(t.db, shipped, t.clock.now(), earlier)).toBe(3);
    const record = await policy();
    expect(record.version).toBe(3);
    expect(contentOf(record, 'privacy')).toBe(shipped.privacy.content);
    expect(contentOf(record, 'collected')).toBe('<p>运营改过</p>');
    // A second run changes nothing: privacy now holds the shipped text, whose digest is not in the
    // list, so no version 4 appears.
    expect(await publishShippedUpdates(t.db, shipped, t.clock.now(), earlier)).toBeUndefined();
  });

  it('name the 选科意向 that the school’s teachers see', async () => {
    const record = await policy();
    expect(contentOf(record, 'privacy')).toContain('只有您在填写时同意，老师才能看到您的选科测评结果');
    expect(contentOf(record, 'collected')).toContain('选科意向');
  });
});
