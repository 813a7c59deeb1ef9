/** How long work that waits for an idle moment waits at most. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves when the page has a moment to spare, and after two seconds at the latest. */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
