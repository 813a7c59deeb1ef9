/*
 * Drives avatar uploads and the headImgUrl update through a test app, then compares three places
 * that have to agree: the reply, the files in the uploads directory and the path in app_user. Each
 * test starts with a new data directory, app and user, because the daily quota and the stored
 * files would otherwise leak from one test into the next. Uploading already sets the avatar, so
 * the headImgUrl tests upload first and then send the address they were given. Refusals have
 * status 200 and are recognised by their body.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import sharp from 'sharp';
import { sniffImage } from '../http/image-type.ts';
import { TINY_JPEG, TINY_PNG } from '../test/images.ts';

/** A PNG's signature and header, followed by nothing a decoder can read. */
const BROKEN_PNG = Buffer.concat([TINY_PNG.subarray(0, 33), Buffer.alloc(64, 7)]);

let t: TestApp;
let dataDir: string;
let user: UserRecord;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-upload-'));
  t = await buildTestApp({ dataDir });
  user = await registerUser(t, '13800000001');
});
afterEach(async () => {
  // The app is closed before its directory goes, so that it is no longer working in there when the
  // files are removed.
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The uploads directory may not exist before the first picture is stored, so its absence counts as
 * no files.
 */
const storedFiles = () =>
  fs.existsSync(path.join(dataDir, 'uploads')) ? fs.readdirSync(path.join(dataDir, 'uploads')) : [];

const withToken = (token: string) => query('/api/uploadface', [['logintoken', token]]);

/**
 * Content, file name and declared type are separate arguments so that a test can make them
 * contradict each other. The default url is worked out at each call and so uses the current test's
 * user.
 */
function upload(bytes: Uint8Array, filename: string, type: string, url = withToken(user.logintoken)) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), filename);
  // The FormData payload brings its own multipart content type with a boundary, so none is set
  // here.
  return t.app.inject({ method: 'POST', url, headers: { host: 'zorvane.test:8100' }, payload: form });
}

/**
 * The service's extension is jpg where sharp reports the format as jpeg.
 */
const sharpFormat: Record<string, string> = { png: 'png', jpg: 'jpeg' };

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
      // The name is 16 random bytes written as 32 hex digits, so nothing of the sender's file name
      // survives in the address.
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
      // Only the path is requested, because inject calls the app directly without going through
      // the network.
      const back = await t.app.inject({ url: new URL(res.json<{ data: string }>().data).pathname });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe(served);
      // Stored re-encoded: the same picture, not the same bytes.
      expect(await sharp(back.rawPayload).metadata()).toMatchObject({
        width: 2,
        height: 2,
        format: sharpFormat[ext],
      });
      // Confirms that the extension follows the bytes: the PNG declared as image/jpeg is still
      // recognised as png.
      expect(sniffImage(bytes)?.ext).toBe(ext);
    },
  );

  it("sets the avatar of the token's user", async () => {
    const res = await upload(TINY_PNG, 'face.png', 'image/png');
    const url = res.json<{ data: string }>().data;
    // No updateuserfield call comes in between; the upload alone has to change the avatar.
    const info = await t.app.inject({ url: query('/api/getuserinfo', [['logintoken', user.logintoken]]) });
    expect(info.json()).toMatchObject({ data: { headimgurl: url } });
  });

  // Without the parameter the schema refuses the request, so the message names what is missing. An
  // empty or stale token satisfies the schema and is refused by the caller check, before the
  // handler reads the file.
  it.each([
    ['no token', '/api/uploadface', '缺少参数：登录令牌'],
    ['an empty token', withToken(''), '登录已失效，请重新登录'],
    ['a stale token', withToken('stale'), '登录已失效，请重新登录'],
  ])('refuses an upload with %s and stores nothing', async (_case, url, msg) => {
    expect(answer(await upload(TINY_PNG, 'face.png', 'image/png', url))).toEqual(refused(msg));
    expect(storedFiles()).toEqual([]);
  });

  // sniffImage finds no picture type in these, so they are refused before anything is recorded or
  // written. A PNG signature has eight bytes, so four of them are not enough, and the declared
  // type does not help.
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
    // One byte over the limit, 5242881 in all. The PNG is copied to the front and zeros fill the
    // rest, so the size is the only reason left to refuse it.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    TINY_PNG.copy(big);
    expect(answer(await upload(big, 'big.png', 'image/png'))).toEqual(refused('图片不能超过5MB'));
    expect(storedFiles()).toEqual([]);
    // Dropping the last byte gives 5242880, exactly the limit. The zeros after the picture's end
    // do not stop it from being decoded.
    expect(answer(await upload(big.subarray(0, 5 * 1024 * 1024), 'big.png', 'image/png')).body).toMatchObject(
      {
        error: false,
      },
    );
  });

  // Two ways to send no file: a multipart form that has only a text field, where the handler gets
  // no part, and a JSON body, which the multipart plugin rejects by its content type. Both end in
  // the same message.
  it('refuses a request without a file', async () => {
    const form = new FormData();
    form.append('note', 'no picture here');
    const url = withToken(user.logintoken);
    const noFile = await t.app.inject({ method: 'POST', url, payload: form });
    expect(answer(noFile)).toEqual(refused('请选择要上传的图片'));
    const json = await t.app.inject({ method: 'POST', url, payload: { file: 'x' } });
    expect(answer(json)).toEqual(refused('请选择要上传的图片'));
  });

  it('keeps only the pixels of a file that is a picture and a page at once', async () => {
    // Bytes after the end of a PNG are ignored by the decoder, so this passes as a picture;
    // storing the upload unchanged would keep the markup on disk.
    const polyglot = Buffer.concat([
      TINY_PNG,
      Buffer.from('<html><script>alert(document.cookie)</script></html>'),
    ]);
    expect(answer(await upload(polyglot, 'face.png', 'image/png')).body).toMatchObject({ error: false });
    const [name] = storedFiles();
    const stored = fs.readFileSync(path.join(dataDir, 'uploads', name ?? ''));
    expect(stored.includes('<script')).toBe(false);
    expect((await sharp(stored).metadata()).format).toBe('png');
  });

  it('refuses a file that starts like a picture but is none', async () => {
    // The first 16 bytes hold the full signature and the start of the header, then the content
    // stops making sense.
    const fake = Buffer.concat([
      TINY_PNG.subarray(0, 16),
      Buffer.from('garbage that no decoder takes'.repeat(20)),
    ]);
    expect(answer(await upload(fake, 'x.png', 'image/png'))).toEqual(
      refused('只能上传图片（JPEG、PNG、WebP、GIF）'),
    );
    expect(storedFiles()).toEqual([]);
  });

  it('stores the avatar as a path of the service, so that a new public address serves it too', async () => {
    const url = (await upload(TINY_PNG, 'face.png', 'image/png')).json<{ data: string }>();
    const name = url.data.split('/').pop();
    // The row holds a path without a host. The full address is put together when the record is
    // read, which is why the changed base takes effect below without touching the row.
    expect(await t.db.get('SELECT headimgurl FROM app_user WHERE id = ?', [user.id])).toEqual({
      headimgurl: `uploads/${name}`,
    });
    // The base ends in a slash, and the address expected below still has just one before uploads.
    t.app.publicBase = 'https://zorvane.example/';
    const info = await t.app.inject({ url: query('/api/getuserinfo', [['logintoken', user.logintoken]]) });
    expect(info.json()).toMatchObject({ data: { headimgurl: `https://zorvane.example/uploads/${name}` } });
  });

  it('deletes the picture that a new one replaces', async () => {
    await upload(TINY_PNG, 'one.png', 'image/png');
    const [first] = storedFiles();
    const second = (await upload(TINY_JPEG, 'two.jpg', 'image/jpeg')).json<{ data: string }>().data;
    // Comparing the whole listing shows both that the old file is gone and that nothing else was
    // left behind.
    expect(storedFiles()).toEqual([second.split('/').pop()]);
    expect(storedFiles()).not.toContain(first);
  });

  it('stores ten pictures a day for a user, and more the next day', async () => {
    // The uploads run one after another, so the eleventh meets a count of exactly ten.
    for (let i = 0; i < 10; i++)
      expect((await upload(TINY_PNG, 'f.png', 'image/png')).json()).toMatchObject({ error: false });
    expect(answer(await upload(TINY_PNG, 'f.png', 'image/png'))).toEqual(
      refused('每天最多上传10张图片，请明天再试'),
    );
    // Past the quota a picture is not even decoded: one that would not decode gets the same answer.
    expect(answer(await upload(BROKEN_PNG, 'f.png', 'image/png'))).toEqual(
      refused('每天最多上传10张图片，请明天再试'),
    );
    // Ten pictures were counted but each replaced the one before, so a quota based on the files on
    // disk would never be reached.
    expect(storedFiles()).toHaveLength(1);
    // The clock moves in seconds. A full 24 hours lands on the next Beijing day whatever the time
    // was at the start.
    t.clock.advance(24 * 60 * 60);
    expect((await upload(TINY_PNG, 'f.png', 'image/png')).json()).toMatchObject({ error: false });
  });

  it('counts no picture that turned out not to decode', async () => {
    // The route records an upload before decoding it and takes the record back when decoding
    // fails. If the record stayed, these ten would use up the day and the good picture below would
    // be refused.
    for (let i = 0; i < 10; i++)
      expect(answer(await upload(BROKEN_PNG, 'f.png', 'image/png'))).toEqual(
        refused('只能上传图片（JPEG、PNG、WebP、GIF）'),
      );
    expect((await upload(TINY_PNG, 'f.png', 'image/png')).json()).toMatchObject({ error: false });
  });

  it('stores no more than ten when many arrive at once', async () => {
    // Counting and recording happen in one transaction. Were they separate, several requests could
    // see the same count below ten and all get through.
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => upload(TINY_PNG, 'f.png', 'image/png')),
    );
    expect(replies.filter((reply) => reply.json<{ error: boolean }>().error === false)).toHaveLength(10);
    // Each of the ten accepted uploads deletes the picture it replaces, even when they overlap, so
    // one file remains.
    expect(storedFiles()).toHaveLength(1);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', '--x\r\n'],
    [
      'cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG',
    ],
  ])('answers a form %s with a refusal to retry', async (_case, contentType, payload) => {
    // The body is written by hand, since FormData would always produce a complete form with a
    // matching boundary.
    const res = await t.app.inject({
      method: 'POST',
      url: withToken(user.logintoken),
      headers: { 'content-type': contentType },
      payload,
    });
    expect(answer(res)).toEqual(refused('上传失败，请重试'));
    expect(storedFiles()).toEqual([]);
  });
});

describe('api/updateuserfield headImgUrl', () => {
  const setAvatar = (token: string, value: string) =>
    t.app.inject({
      url: query('/api/updateuserfield', [
        ['logintoken', token],
        ['name', 'headImgUrl'],
        ['value', value],
      ]),
    });

  it("keeps the user's own upload as a path and deletes the upload it replaces", async () => {
    const first = (await upload(TINY_PNG, 'face.png', 'image/png')).json<{ data: string }>().data;
    // This address is already the avatar since the upload. Setting it again must not count as a
    // replacement, or the picture in use would be deleted.
    expect((await setAvatar(user.logintoken, first)).json()).toMatchObject({ data: { headimgurl: first } });
    expect(await t.db.get('SELECT headimgurl FROM app_user WHERE id = ?', [user.id])).toEqual({
      headimgurl: `uploads/${first.split('/').pop()}`,
    });
    const second = (await upload(TINY_JPEG, 'face.jpg', 'image/jpeg')).json<{ data: string }>().data;
    expect((await setAvatar(user.logintoken, second)).json()).toMatchObject({ data: { headimgurl: second } });
    // The second upload removed the first file, and confirming the second address has left its own
    // file in place.
    expect(storedFiles()).toEqual([second.split('/').pop()]);
  });

  it('refuses an outside picture and keeps the avatar the user had', async () => {
    const url = (await upload(TINY_PNG, 'face.png', 'image/png')).json<{ data: string }>().data;
    await setAvatar(user.logintoken, url);
    expect(answer(await setAvatar(user.logintoken, 'https://pictures.example/me.png'))).toEqual(
      refused('头像地址不正确'),
    );
    // Row and file are both checked, because a refusal that came after the old picture was deleted
    // would leave the avatar pointing at nothing.
    expect(await t.db.get('SELECT headimgurl FROM app_user WHERE id = ?', [user.id])).toEqual({
      headimgurl: `uploads/${url.split('/').pop()}`,
    });
    expect(storedFiles()).toHaveLength(1);
  });

  it('answers an outside avatar stored by an earlier version as none, so the app shows its own picture', async () => {
    // Written straight into the table, since the route refuses such an address.
    await t.db.run('UPDATE app_user SET headimgurl = ? WHERE id = ?', [
      'https://pictures.example/me.png',
      user.id,
    ]);
    const info = await t.app.inject({ url: query('/api/getuserinfo', [['logintoken', user.logintoken]]) });
    expect(info.json()).toMatchObject({ data: { headimgurl: '' } });
  });

  it("refuses another user's upload", async () => {
    const url = (await upload(TINY_PNG, 'face.png', 'image/png')).json<{ data: string }>().data;
    const other = await registerUser(t, '13800000002', '王五');
    // The address is real and its file exists, but it was handed out to the first user. The file
    // must also survive the attempt, as it is still that user's avatar.
    expect(answer(await setAvatar(other.logintoken, url))).toEqual(refused('头像地址不正确'));
    expect(storedFiles()).toHaveLength(1);
  });
});
