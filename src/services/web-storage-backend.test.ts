/*
 * Checks that the backend reads and writes local storage under its key prefix and leaves other
 * keys alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WEB_KEY_PREFIX, webStorageBackend } from './web-storage-backend';

beforeEach(() => localStorage.clear());

describe('the browser build storage', () => {
  it('finds what an earlier build stored through Capacitor Preferences, and keeps its keys', async () => {
    // The prefix is spelled out, so changing the constant fails here instead of silently losing
    // stored sessions.
    localStorage.setItem('CapacitorStorage.loginData', '{"id":"u1"}');
    const backend = webStorageBackend();
    expect(await backend.get('loginData')).toBe('{"id":"u1"}');
    await backend.set('isLogin', 'true');
    expect(localStorage.getItem('CapacitorStorage.isLogin')).toBe('true');
    await backend.remove('loginData');
    expect(localStorage.getItem('CapacitorStorage.loginData')).toBeNull();
    expect(await backend.get('missing')).toBeNull();
  });

  it('clears only its own keys', async () => {
    localStorage.setItem('workbox-like', 'kept');
    // Two own keys matter: removal can shift the storage's indexes, so deleting while stepping
    // through them could miss one.
    localStorage.setItem(`${WEB_KEY_PREFIX}a`, '1');
    localStorage.setItem(`${WEB_KEY_PREFIX}b`, '2');
    await webStorageBackend().clear();
    expect(Object.keys(localStorage)).toEqual(['workbox-like']);
  });
});
