import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../repos/users.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import { TINY_JPEG, TINY_PNG } from '../test/images.ts';

let t: TestApp;
let dataDir: string;
let user: UserRecord;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-upload-'));
  t = await buildTestApp({ dataDir });
  user = await registerUser(t, '13800000001');
});
afterEach(async () => {
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const storedFiles = () => fs.readdirSync(path.join(dataDir, 'uploads'));

const withToken = (token: string) => query('/api/uploadface', [['logintoken', token]]);

function upload(bytes: Uint8Array, filename: string, type: string, url = withToken(user.logintoken)) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), filename);
  return t.app.inject({ method: 'POST', url, headers: { host: 'zorvane.test:8100' }, payload: form });
}

const refused = (msg: string) => ({ status: 200, body: { error: true, msg } });
const answer = (res: { statusCode: number; json(): unknown }) => ({
  status: res.statusCode,
  body: res.json(),
});

describe('api/uploadface', () => {
  it.each([
    ['PNG', TINY_PNG, 'face.png', 'image/png', 'png', 'image/png'],
    ['JPEG', TINY_JPEG, 'IMG_0001.JPG', 'image/jpeg', 'jpg', 'image/jpeg'],
    // A picture under a misleading name and type is still kept as what it is.
    ['PNG sent as a JPEG', TINY_PNG, 'face.jpg', 'image/jpeg', 'png', 'image/png'],
  ])(
    'stores a %s under a name of its own and serves it back',
    async (_case, bytes, filename, declared, ext, served) => {
      const res = await upload(bytes, filename, declared);
      expect(answer(res)).toEqual({
        status: 200,
        body: {
          error: false,
          msg: '',
          data: expect.stringMatching(
            new RegExp(`^http://zorvane\\.test:8100/uploads/[0-9a-f]{32}\\.${ext}$`),
          ),
        },
      });
      const back = await t.app.inject({ url: new URL(res.json<{ data: string }>().data).pathname });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe(served);
      expect(back.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it("sets the avatar of the token's user", async () => {
    const res = await upload(TINY_PNG, 'face.png', 'image/png');
    const url = res.json<{ data: string }>().data;
    const info = await t.app.inject({ url: query('/api/getuserinfo', [['logintoken', user.logintoken]]) });
    expect(info.json()).toMatchObject({ data: { headimgurl: url } });
  });

  it.each([
    ['no token', '/api/uploadface', '缺少参数：登录令牌'],
    ['an empty token', withToken(''), '登录已失效，请重新登录'],
    ['a stale token', withToken('stale'), '登录已失效，请重新登录'],
  ])('refuses an upload with %s and stores nothing', async (_case, url, msg) => {
    expect(answer(await upload(TINY_PNG, 'face.png', 'image/png', url))).toEqual(refused(msg));
    expect(storedFiles()).toEqual([]);
  });

  it.each([
    ['a text file named x.png', Buffer.from('hello, this is not a picture'), 'x.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'x.svg',
      'image/svg+xml',
    ],
    ['half a PNG signature', TINY_PNG.subarray(0, 4), 'x.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_case, bytes, filename, type) => {
    expect(answer(await upload(bytes, filename, type))).toEqual(
      refused('只能上传图片（JPEG、PNG、WebP、GIF）'),
    );
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a picture over 5 MB and stores nothing; exactly 5 MB passes', async () => {
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    TINY_PNG.copy(big);
    expect(answer(await upload(big, 'big.png', 'image/png'))).toEqual(refused('图片不能超过5MB'));
    expect(storedFiles()).toEqual([]);
    expect(answer(await upload(big.subarray(0, 5 * 1024 * 1024), 'big.png', 'image/png')).body).toMatchObject(
      {
        error: false,
      },
    );
  });

  it('refuses a request without a file', async () => {
    const form = new FormData();
    form.append('note', 'no picture here');
    const url = withToken(user.logintoken);
    const noFile = await t.app.inject({ method: 'POST', url, payload: form });
    expect(answer(noFile)).toEqual(refused('请选择要上传的图片'));
    const json = await t.app.inject({ method: 'POST', url, payload: { file: 'x' } });
    expect(answer(json)).toEqual(refused('请选择要上传的图片'));
  });
});
