/*
 * Exercises the store and the session logic over an in-memory backend. Tests read or plant raw
 * text in `backend.data`, below the store, to see exactly what is kept. A second `session` over
 * the same backend stands for a restart: the objects are new and only the stored text remains.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../test/harness/memory-backend';
import { ConfigServiceProvider } from './config-service';
import { StoreService } from './store-service';
import { UserContext } from './user-context';

/**
 * The default backend is created on each call, so tests start empty unless they pass one on.
 */
function session(backend = new MemoryBackend()) {
  const store = new StoreService(backend);
  return {
    backend,
    store,
    config: new ConfigServiceProvider(store, 'http://svc.test/', { innerHeight: 1, innerWidth: 2 }),
  };
}

describe('StoreService', () => {
  it('stores values as JSON text and empty values as nothing', async () => {
    const { store, backend } = session();
    expect(await store.write('isLogin', true)).toBe('true');
    expect(await store.read('isLogin')).toBe('true');
    for (const empty of [null, undefined, false, 0, '']) {
      // Puts a value there first, so the loop shows that writing an empty value removes the old
      // entry rather than leaving it.
      await store.write('k', 'x');
      expect(await store.write('k', empty)).toBeUndefined();
      expect(await store.read('k')).toBeUndefined();
    }
    expect([...backend.data.keys()]).toEqual(['isLogin']);
  });
});

describe('ConfigServiceProvider', () => {
  it('starts signed out on a first start', async () => {
    const { config } = session();
    expect(await config.isLogin()).toBe(false);
    expect(await config.getLogin()).toBeUndefined();
  });

  it('gives back the record field by field after a restart, fields the app never reads included', async () => {
    const backend = new MemoryBackend();
    // The empty `headimgurl` must survive: the rule on empty values applies to the whole stored
    // value, not to fields inside a record.
    const record = { id: 'u1', logintoken: 't', realname: '韩梅梅', headimgurl: '', extra: { a: [1, 2] } };
    await session(backend).config.saveLogin(record);
    const restarted = session(backend).config;
    expect(await restarted.isLogin()).toBe(true);
    expect(await restarted.getLogin()).toEqual(record);
    expect(backend.data.get('isLogin')).toBe('true');
  });

  // The first text fails to parse. The others are valid JSON but not plain objects: an array, a
  // string, null and a number.
  it.each(['not json', '[1,2]', '"text"', 'null', '42'])(
    'treats a stored record %j as none',
    async (text) => {
      const { config, backend } = session();
      // The flag is set as well, which shows that `getLogin` goes by the record text alone.
      backend.data.set('isLogin', 'true');
      backend.data.set('loginData', text);
      expect(await config.getLogin()).toBeUndefined();
    },
  );

  it('signs out by clearing both keys, leaving UserContext as it was', async () => {
    const { config, backend } = session();
    // Never handed to the config provider, so `logout` has no way to reach it.
    const user = new UserContext();
    user.setUserid('u1');
    await config.saveLogin({ id: 'u1', logintoken: 't' });
    await config.logout();
    expect(backend.data.size).toBe(0);
    expect(await config.isLogin()).toBe(false);
    expect(await config.getLogin()).toBeUndefined();
    expect(user.getUserid()).toBe('u1');
  });

  it('never completes a sign-in whose write cannot be stored', async () => {
    const { config, backend } = session();
    backend.stuck = true;
    let done = false;
    void config.saveLogin({ id: 'u', logintoken: 't' }).then(() => (done = true));
    // A promise that never settles cannot be awaited, so the test gives it 10 ms and then checks
    // that `done` is still false.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
  });

  it('gives the base URL and the window size', () => {
    const { config } = session();
    // Height 1 and width 2 differ, so swapping the two getters would fail here.
    expect([config.appUrl(), config.getUrl(), config.getWindowHeight(), config.getWindowWidth()]).toEqual([
      'http://svc.test/',
      'http://svc.test/',
      1,
      2,
    ]);
  });
});
