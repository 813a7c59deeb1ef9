/**
 * App-wide events by name, without payload. "signed-in": a sign-in over the app stored a session
 * and left the tab frame in place. "network:back": the phone is online again, or the service
 * answered again after it could not be reached; what failed to load may try again. "intent:changed":
 * the student saved or withdrew their 选科意向, so the notices that tell of it read it again.
 */
export type AppEvent = 'require:login' | 'signed-in' | 'network:back' | 'intent:changed';

export class EventBus {
  private readonly listeners = new Map<AppEvent, Set<() => void>>();

  /**
   * Returns the function that unsubscribes. Adding the same listener twice still calls it once.
   */
  listen(event: AppEvent, listener: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  /** Like `listen`, for the next publication only: what failed to load asks once more. */
  once(event: AppEvent, listener: () => void): () => void {
    const stop = this.listen(event, () => {
      stop();
      listener();
    });
    return stop;
  }

  publish(event: AppEvent): void {
    // Loops over a copy, so listeners added or removed meanwhile do not affect this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}
