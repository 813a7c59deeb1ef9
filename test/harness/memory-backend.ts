import type { KeyValueBackend } from '../../src/services/store-service';

/** The app's key-value store in memory; `restart()` keeps the data, as a device does. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** When set, writes never complete, like storage that is full or unavailable. */
  stuck = false;

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    if (this.stuck) return new Promise(() => undefined);
    this.data.set(key, value);
    return Promise.resolve();
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
