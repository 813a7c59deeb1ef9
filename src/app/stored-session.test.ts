/*
 * Checks the synchronous look at the stored sign-in against records written and removed by the
 * real config service, so both sides must agree on the storage key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigServiceProvider } from '../services/config-service';
import { StoreService } from '../services/store-service';
import { webStorageBackend } from '../services/web-storage-backend';
import { storedSessionAtOnce } from './stored-session';

describe('storedSessionAtOnce', () => {
  // Each call builds a new service over the same localStorage, so state passes between calls
  // through storage alone.
  const config = () => new ConfigServiceProvider(new StoreService(webStorageBackend(localStorage)), '/');
  beforeEach(() => localStorage.clear());

  it('sees the session a sign-in stored, and no longer once signed out', async () => {
    expect(storedSessionAtOnce(localStorage, false)).toBe(false);
    await config().saveLogin({ id: 'u-1', logintoken: 't-1' });
    expect(storedSessionAtOnce(localStorage, false)).toBe(true);
    await config().logout();
    expect(storedSessionAtOnce(localStorage, false)).toBe(false);
  });

  it("leaves the answer to the store in the shells, whose store is not the page's", async () => {
    // With a record present, undefined can only come from the native flag.
    await config().saveLogin({ id: 'u-1', logintoken: 't-1' });
    expect(storedSessionAtOnce(localStorage, true)).toBeUndefined();
  });
});
