import type { LoginRecord } from '../../common/records.ts';
import type { StoreService } from './store-service';

/** The keys the app stores; nothing else is ever written. */
export const SESSION_FLAG_KEY = 'isLogin';
export const LOGIN_RECORD_KEY = 'loginData';

export interface WindowSize {
  innerHeight: number;
  innerWidth: number;
}

function decodeRecord(text: string | undefined): LoginRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as LoginRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The session: whether someone is signed in, their stored record, sign-in and sign-out. */
export class ConfigServiceProvider {
  constructor(
    private readonly store: StoreService,
    private readonly rootUrl: string,
    private readonly view: WindowSize = window,
  ) {}

  async isLogin(): Promise<boolean> {
    return (await this.store.read(SESSION_FLAG_KEY)) !== undefined;
  }

  async getLogin(): Promise<LoginRecord | undefined> {
    return decodeRecord(await this.store.read(LOGIN_RECORD_KEY));
  }

  /** Writes the flag, then the record, without waiting in between; completes with the record write. */
  async saveLogin(record: LoginRecord): Promise<void> {
    const flag = this.store.write(SESSION_FLAG_KEY, true);
    const stored = this.store.write(LOGIN_RECORD_KEY, record);
    await Promise.all([flag, stored]);
  }

  /**
   * Takes a changed name or avatar into the stored record, so that screens reading the record show
   * the new one; the record keeps its shape (its other fields as they were). Without a stored
   * record nothing is written.
   */
  async updateLogin(changes: Pick<Partial<LoginRecord>, 'realname' | 'headimgurl'>): Promise<void> {
    const record = await this.getLogin();
    if (!record) return;
    await this.store.write(LOGIN_RECORD_KEY, { ...record, ...changes });
  }

  /**
   * Removes the session from the app's store; the in-memory `UserContext` is left as it was. What the
   * device agreed to (the policy's version) is not the session's and stays.
   */
  async logout(): Promise<void> {
    await Promise.all([this.store.remove(SESSION_FLAG_KEY), this.store.remove(LOGIN_RECORD_KEY)]);
  }

  appUrl(): string {
    return this.rootUrl;
  }

  getUrl(): string {
    return this.rootUrl;
  }

  getWindowHeight(): number {
    return this.view.innerHeight;
  }

  getWindowWidth(): number {
    return this.view.innerWidth;
  }
}
