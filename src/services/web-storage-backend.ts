import type { KeyValueBackend } from './store-service';

/**
 * The keys' prefix of Capacitor Preferences' web version, which stored the browser build's values
 * before this backend: a session kept by an earlier visit is still found.
 */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** The browser's local storage, without loading Capacitor for it. */
export function webStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  const own = () =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
      (key): key is string => key?.startsWith(WEB_KEY_PREFIX) === true,
    );
  return {
    get: async (key) => storage.getItem(WEB_KEY_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_KEY_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_KEY_PREFIX + key),
    clear: async () => own().forEach((key) => storage.removeItem(key)),
  };
}
