/** What every page in the in-app browser may do: run scripts, submit forms, open pop-ups, lock the pointer. */
const PAGE_ABILITIES = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-pointer-lock'];

/**
 * The sandbox of the frame that shows `url` inside the app. Navigation of the app's own window is
 * never allowed, so a page cannot replace the app's screens.
 *
 * A page from another origin keeps its own origin, and with it its own storage: the browser's
 * same-origin rule keeps it out of the app's document and storage. A page from the app's own origin
 * (the service that serves the app also serves article pages) would share the app's origin and
 * could reach into it, so it runs in an opaque origin of its own instead, without storage.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  return [...PAGE_ABILITIES, ...(isForeign(url, appOrigin) ? ['allow-same-origin'] : [])].join(' ');
}

function isForeign(url: string, appOrigin: string): boolean {
  try {
    const origin = new URL(url, appOrigin).origin;
    // Addresses without an origin of their own (data:, blob:, about:) count as the app's.
    return origin !== 'null' && origin !== appOrigin;
  } catch {
    return false;
  }
}
