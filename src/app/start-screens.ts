// The tab frame and the home screen are what start-up shows first: they come with the start-up
// code, in the same download, instead of one step after it.
import './tabs/tabs';
import '../screens/tab1/tab1';
import { loadOnce } from './platform/on-demand';
import { tagOf } from './platform/screen-names';
import type { ScreenName } from './platform/screen-registry';

/**
 * The registry of every other screen, with the list of files each one needs, is not part of the
 * first screen either: it comes with the first screen loaded past the home screen, or earlier, when
 * start-up has a moment to spare.
 */
export const screenRegistry = loadOnce(() => import('./platform/screen-registry'));

/** Loads a screen's code and answers its element tag. */
export async function loadScreen(screen: ScreenName): Promise<string> {
  if (screen === 'tabs' || screen === 'tab1') return tagOf(screen);
  // A signed-out start shows the login screen first: its code comes without waiting for the registry.
  if (screen === 'page-login') {
    await import('../screens/login/page-login');
    return tagOf(screen);
  }
  return (await screenRegistry()).loadScreen(screen);
}
