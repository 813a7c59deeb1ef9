/**
 * The sandbox of the frame that shows a page inside the app: the page may run scripts, submit forms,
 * open pop-ups, show dialogs and lock the pointer, but never navigate the app's window, so it cannot
 * replace the app's screens.
 *
 * No page keeps its origin, wherever it comes from. The sandbox is fixed when the frame is made, but
 * the page in it may go anywhere: a page of another site that redirects to the app's own origin would
 * otherwise hold an app-origin document that runs scripts with the app's real origin, and that
 * document could reach into the app and read the sign-in it keeps. In an opaque origin of its own a
 * page runs the same, only without storage, and its pop-ups inherit the sandbox.
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-modals',
  'allow-pointer-lock',
].join(' ');
