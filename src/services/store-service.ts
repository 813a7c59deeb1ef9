/** The platform's persistent key-value storage, one store per installation. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes the app's own keys only. */
  clear(): Promise<void>;
}

const isEmpty = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  value === false ||
  value === 0 ||
  value === '' ||
  Number.isNaN(value);

/** Values are stored as their JSON text; an empty value is stored as nothing. */
export class StoreService {
  constructor(private readonly backend: KeyValueBackend) {}

  async write(key: string, value: unknown): Promise<string | undefined> {
    if (isEmpty(value)) {
      await this.backend.remove(key);
      return undefined;
    }
    const text = JSON.stringify(value);
    await this.backend.set(key, text);
    return text;
  }

  async read(key: string): Promise<string | undefined> {
    const text = await this.backend.get(key);
    return text === null || text === '' ? undefined : text;
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}
