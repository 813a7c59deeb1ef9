import { toastAnchor, ToastsOfScreen } from './toast-placement';

/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;

let ofScreen: ToastsOfScreen | undefined;

/**
 * A toast drawn without Ionic, for when the toast's own code cannot be fetched (the app's host is
 * out of reach as well as its service): the message still appears where toasts go, above the tab
 * bar or the query button, until it times out or its screen is left. A newer one replaces it.
 */
export function showPlainToast(message: string): HTMLElement {
  document.querySelector('body > .zv-plain-toast')?.remove();
  const toast = document.createElement('div');
  toast.className = 'zv-plain-toast';
  toast.setAttribute('role', 'status');
  toast.textContent = message;
  const anchor = toastAnchor();
  if (anchor)
    toast.style.bottom = `${Math.max(0, window.innerHeight - anchor.getBoundingClientRect().top) + 8}px`;
  document.body.append(toast);
  let close!: () => void;
  const closed = new Promise<void>((resolve) => {
    close = () => {
      toast.remove();
      resolve();
    };
  });
  setTimeout(close, TOAST_DURATION_MS);
  ofScreen ??= new ToastsOfScreen();
  ofScreen.add({ dismiss: () => (close(), Promise.resolve(true)) }, closed);
  return toast;
}
