/** How long after the start the service settles: V8 judges the rate of allocation by five seconds. */
export const SETTLE_AFTER_MS = 6000;
/** Full collections then: more than the five that V8 waits before dropping code that did not run. */
const SETTLE_COLLECTIONS = 7;

/**
 * What the start left behind (schema compilation, the first start's seeding) is garbage from here
 * on: with `--expose-gc` (npm start, the container) it is dropped at once rather than held until
 * pressure. Collections once the start's burst of allocation has passed also give back the young
 * generation that V8 grew for it, and the code that only the start ran.
 */
export function settleAfterStart(gc = (globalThis as { gc?: () => void }).gc): void {
  if (!gc) return;
  gc();
  setTimeout(() => {
    for (let i = 0; i < SETTLE_COLLECTIONS; i++) gc();
  }, SETTLE_AFTER_MS).unref();
}
