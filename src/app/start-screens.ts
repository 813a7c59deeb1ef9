import { loadOnce } from './platform/on-demand';
import { tagOf } from './platform/screen-names';
import type { ScreenName } from './platform/screen-registry';
import { LOGIN_RECORD_KEY } from '../services/config-service';
import { WEB_KEY_PREFIX } from '../services/web-storage-backend';

/** The tab frame with its home screen, the first screen of a start with a stored session. */
const loadHome = loadOnce(() => import('./home-screens'));
/** The login screen, the first screen of a start without one. */
const loadLogin = loadOnce(() => import('../screens/login/page-login'));

/**
 * The registry of every other screen, with the list of files each one needs, is not part of the
 * first screen either: it comes with the first screen loaded past the home screen, or earlier, when
 * start-up has a moment to spare.
 */
export const screenRegistry = loadOnce(() => import('./platform/screen-registry'));

/**
 * Asks for the first screen's code before the rest of start-up runs, so that its download overlaps
 * that work. Only a browser can tell at once whether a session is stored (the shells' store answers
 * later); a wrong guess costs one download, since start-up itself asks the store before it draws.
 */
export function loadFirstScreenEarly(storage: Pick<Storage, 'getItem'> | undefined): void {
  if (!storage) return;
  const stored = storage.getItem(WEB_KEY_PREFIX + LOGIN_RECORD_KEY) !== null;
  void (stored ? loadHome() : loadLogin()).catch(() => undefined);
}

/** Loads a screen's code and answers its element tag. */
export async function loadScreen(screen: ScreenName): Promise<string> {
  if (screen === 'tabs' || screen === 'tab1') await loadHome();
  else if (screen === 'page-login') await loadLogin();
  else return (await screenRegistry()).loadScreen(screen);
  return tagOf(screen);
}
