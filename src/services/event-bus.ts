/** App-wide events by name, without payload. */
export type AppEvent = 'require:login';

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

  publish(event: AppEvent): void {
    // Loops over a copy, so listeners added or removed meanwhile do not affect this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}
