/** Resolves after `ms` milliseconds: the waits between a reply and the screen it opens. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
