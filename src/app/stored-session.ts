import { isNativeShell } from '../services/native-shell';
import { LOGIN_RECORD_KEY } from '../services/config-service';
import { WEB_KEY_PREFIX } from '../services/web-storage-backend';

/**
 * Whether the app's store holds a sign-in, answered at once, before start-up's code has loaded; or
 * undefined where only the store itself can say (the shells' store answers asynchronously).
 */
export function storedSessionAtOnce(
  storage: Pick<Storage, 'getItem'> = window.localStorage,
  native: boolean = isNativeShell(),
): boolean | undefined {
  if (native) return undefined;
  return storage.getItem(WEB_KEY_PREFIX + LOGIN_RECORD_KEY) !== null;
}
