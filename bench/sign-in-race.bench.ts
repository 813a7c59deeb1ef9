// 200 sign-ins at once with one check code, over real connections: exactly one may succeed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { testSettings } from '../server/settings';
import { MemorySmsSender } from '../server/test/memory-sms';
import type { Figure } from './support';

const SIGN_INS = 200;
const MOBILE = '13800000007';

export async function signInRaceBench(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-race-'));
  // One number asks for two codes in a row, to register and then to sign in, so no wait between
  // codes is set.
  const settings = testSettings({ dataDir, smsResendSeconds: 0 });
  const db = await openDatabase(path.join(dataDir, 'zorvane.sqlite'), settings.seed);
  const sms = new MemorySmsSender();
  const app = await buildApp({ db, settings, sms });
  // Port 0 takes a free port; the real one is read back for `base`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    const get = async (pathAndQuery: string) =>
      (await fetch(`${base}${pathAndQuery}`)).json() as Promise<{ error: boolean }>;
    await get(`api/getcheckcode?regflag=1&mobile=${MOBILE}`);
    const registered = await get(
      `api/bj/register2?username=${MOBILE}&school=${encodeURIComponent('北京市第四中学')}&checkcode=${sms.lastCode(MOBILE)}&realname=${encodeURIComponent('张三')}`,
    );
    if (registered.error) throw new Error('the race benchmark could not register its user');
    await get(`api/getcheckcode?loginflag=1&mobile=${MOBILE}`);
    // Read once before the race, so every request carries the same code.
    const code = sms.lastCode(MOBILE) ?? '';
    // All requests start before any reply is awaited, which makes them overlap; a failed fetch
    // rejects the whole run instead of counting as a refusal.
    const replies = await Promise.all(
      Array.from({ length: SIGN_INS }, () => get(`api/login?username=${MOBILE}&checkcode=${code}`)),
    );
    const sessions = replies.filter((reply) => reply.error === false).length;
    return [
      {
        name: `sessions from ${SIGN_INS} sign-ins at once with one check code`,
        value: sessions,
        unit: 'sessions',
      },
    ];
  } finally {
    // The app closes first because it was built on the database, and the directory goes last
    // because it holds the database file.
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
