import { loadOnce } from './platform/on-demand';
import { tagOf } from './platform/screen-names';
import type { ScreenName } from './platform/screen-registry';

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

/** Loads a screen's code and answers its element tag. */
export async function loadScreen(screen: ScreenName): Promise<string> {
  // The first screen's code may have come with start-up's own (main.ts).
  if (customElements.get(tagOf(screen))) return tagOf(screen);
  if (screen === 'tabs' || screen === 'tab1') await loadHome();
  else if (screen === 'page-login') await loadLogin();
  else return (await screenRegistry()).loadScreen(screen);
  return tagOf(screen);
}
